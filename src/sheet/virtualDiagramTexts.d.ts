declare module 'virtual:diagram-texts' {
  /** Text alternatives of the exercise pictures by picture name ("Glo-0001", "no-image"). */
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
