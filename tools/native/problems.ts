/** What the native check finds wrong: a file and what is wrong with it. */
export interface Problem {
  file: string;
  message: string;
}

export const formatProblem = ({ file, message }: Problem) => `${file}: ${message}`;
