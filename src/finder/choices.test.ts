/*
 * Checks how the finder's choices are read, interpreted and kept between starts. The first block
 * gives parseChoices damaged or odd text and expects a complete record each time, with defaults in
 * place of what cannot be used. The second block goes through the store on a fake platform: load,
 * change, wait for the save, restart and load again. The store's state is shared by the module, so
 * it is reset before each test and at each simulated restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_KEY, ConfigurationClass } from '../app/configuration';
import { freshShell, restartedShell } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { DEFAULT_CHOICES, parseChoices, serialiseChoices, sessionLength, spaceOf } from './choices';
import { CHOICES_FILE, choicesSaved, finderState, loadChoices, resetChoicesStore, setChoices } from './choicesStore';

describe('stored choices read back', () => {
  // Each row lists only what differs from the defaults. Figures out of range move to the nearest
  // bound, so 400 outfield players become 40 and 2.6 minutes become 5. A figure of the wrong type
  // falls back to its default, and lists lose strays and repeats.
  it.each([
    { name: 'nothing stored', text: undefined, want: {} },
    { name: 'not JSON', text: '{"outfield":1', want: {} },
    { name: 'not a record', text: '[1,2]', want: {} },
    { name: 'figures outside their bounds', text: '{"outfield":400,"keepers":-3,"minutes":2.6}', want: { outfield: 40, keepers: 0, minutes: 5 } },
    { name: 'figures of the wrong type', text: '{"outfield":"13","balls":null,"space":"moon"}', want: {} },
    { name: 'lists with strays and repeats', text: '{"material":["Piv.",3,"Piv.","<b>"],"categories":["Tac","tactics"]}', want: { material: ['Piv.'], categories: ['Tac'] } },
    { name: 'a sound record', text: serialiseChoices({ ...DEFAULT_CHOICES, outfield: 13, keepers: 2, space: 'metres', length: 30, width: 20 }), want: { outfield: 13, keepers: 2, space: 'metres', length: 30, width: 20 } },
  ])('$name', ({ text, want }) => {
    expect(parseChoices(text)).toEqual({ ...DEFAULT_CHOICES, ...want });
  });

  // A named space has its own size and ignores the length and width given with it; only "metres"
  // uses them.
  it.each([
    { space: 'half', length: 1, width: 1, want: { length: 50, width: 64 } },
    { space: 'metres', length: 30, width: 20, want: { length: 30, width: 20 } },
  ] as const)('the area of $space', ({ space, length, width, want }) => {
    expect(spaceOf({ space, length, width })).toEqual(want);
  });

  // Minutes meant for one drill do not set the session length, which then comes from
  // sessionMinutes: 90 here, not 15.
  it.each([
    { minutes: 75, minutesFor: 'session', sessionMinutes: 90, want: 75 },
    { minutes: 15, minutesFor: 'drill', sessionMinutes: 90, want: 90 },
  ] as const)('the session length when the minutes are for the $minutesFor', ({ want, ...c }) => {
    expect(sessionLength(c)).toBe(want);
  });
});

describe('choices kept between starts', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = freshShell();
    resetChoicesStore();
  });

  function restart() {
    fake = restartedShell(fake);
    // Without this the choices would still be in memory, and the test would pass without reading
    // the file.
    resetChoicesStore();
  }

  it('in the app’s own files, through a clear-all of the configuration store', async () => {
    await loadChoices();
    expect(finderState.choices).toEqual(DEFAULT_CHOICES);
    setChoices({ outfield: 13 });
    // A second change must keep the first, since each call passes only some of the choices.
    setChoices({ keepers: 2 });
    setChoices({ material: ['Piv.'], seed: 4 });
    // The restart must come after the write has finished, or there may be nothing to load.
    await choicesSaved();
    // An older format version: the next construction empties the whole key-value storage.
    fake.storageData.set(CONFIGURATION_KEY, JSON.stringify({ versionApp: '0.9', uuid: 'u' }));
    restart();
    // Built only for its effect on the storage, which must leave the choices file alone.
    new ConfigurationClass();
    await loadChoices();
    expect(finderState.choices).toEqual({ ...DEFAULT_CHOICES, outfield: 13, keepers: 2, material: ['Piv.'], seed: 4 });
    expect(fake.fileData.has(CHOICES_FILE)).toBe(true);
  });

  it('a file that cannot be read gives the defaults and the screen goes on', async () => {
    fake.fileStore.readText = () => Promise.reject(new Error('disk'));
    await loadChoices();
    expect(finderState).toMatchObject({ loaded: true, choices: DEFAULT_CHOICES });
    // The failure is also reported, so falling back to the defaults does not go unnoticed.
    expect(fake.errors.flat().join(' ')).toMatch(/could not be read/);
  });
});
