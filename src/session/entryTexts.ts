/** The texts of the ways into the session and the finder, which the home screen shows before
 *  any session code has loaded. */
export const entryTexts = {
  title: 'Session',
  /** The home screen's way in; the count is shown once the plan has been read. */
  tonight: "Tonight's session",
  tonightCount: (count: number) => ` (${count})`,
  findDrills: 'Find drills',
};
