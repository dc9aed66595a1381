/*
 * Runs the session plan store against a fake platform whose files, key-value storage and logged
 * errors the cases can inspect. A case loads the plan, calls planActions, then checks the reactive
 * state, the JSON in the plan file, or both. The store lives in module-level variables, so it is
 * reset before each case, and a restart is the same reset over the files already stored. Writes
 * run on a promise chain, so planSaved is awaited before the file is read or a restart made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_KEY, ConfigurationClass } from '../app/configuration';
import { freshShell, restartedShell, settle } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { PLAN_FILE, currentSession, loadPlan, plan, planActions, planCodigos, planSaved, resetPlanStore } from './planStore';

const A = 'Glo-0012I';
const B = 'Pfi-0010demoI';
const C = 'Tac-0056I';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
  // loadPlan reads only once until reset, so without this a later case would get the earlier load
  // promise and its sessions.
  resetPlanStore();
});

/** A new run of the app over the same device: fresh memory, same stored files. */
function restart() {
  fake = restartedShell(fake);
  resetPlanStore();
}

const stored = () => JSON.parse(fake.fileData.get(PLAN_FILE) ?? 'null');
const storedCodes = () => (stored() as { sessions: { drills: { codigo: string }[] }[] }).sessions.map((s) => s.drills.map((d) => d.codigo));
/** The file as the app wrote it before it kept several sessions. */
const olderPlan = (codigos: string[]) => JSON.stringify({ version: 1, codigos });

describe('session plan store', () => {
  it('keeps every change and reads it back on the next run', async () => {
    await loadPlan();
    planActions.add(A);
    planActions.add(B);
    planActions.add(C);
    planActions.move(2, 0);
    planActions.remove(A);
    await planSaved();
    expect(planCodigos.value).toEqual([C, B]);
    restart();
    await loadPlan();
    expect(planCodigos.value).toEqual([C, B]);
  });

  it('a change asked for before the stored plan is read waits for it and loses nothing', async () => {
    fake.fileData.set(PLAN_FILE, olderPlan([A, B]));
    // Not loaded yet, so the add starts the load itself and queues behind it; the loadPlan below
    // joins that same promise.
    planActions.add(C);
    expect(plan.loaded).toBe(false);
    await loadPlan();
    await settle();
    // planSaved returns the write chain as it stands at the call, so the queued add must have run
    // by now to be covered.
    await planSaved();
    expect(planCodigos.value).toEqual([A, B, C]);
    expect(storedCodes()).toEqual([[A, B, C]]);
  });

  it('survives the configuration store clearing all local storage', async () => {
    await loadPlan();
    planActions.add(A);
    planActions.add(B);
    await planSaved();
    // An older format version: the next construction empties the whole key-value storage.
    fake.storageData.set(CONFIGURATION_KEY, JSON.stringify({ versionApp: '0.9', uuid: 'u' }));
    // A witness for the clear: its absence below shows the storage really was emptied before the
    // plan is read back.
    fake.storageData.set('other', 'x');
    restart();
    new ConfigurationClass();
    expect([...fake.storageData.keys()]).toEqual([CONFIGURATION_KEY]);
    await loadPlan();
    expect(planCodigos.value).toEqual([A, B]);
  });

  it('recovers a damaged stored plan, says so, and stores the sound form', async () => {
    fake.fileData.set(PLAN_FILE, `{"version":1,"codigos":["${B}","${B}","${A}",{"x":`);
    await loadPlan();
    await planSaved();
    // The repeated B counts once, at its first place, and the entry cut off mid-object is dropped,
    // hence 2 exercises in the message.
    expect(planCodigos.value).toEqual([B, A]);
    expect(stored()).toEqual({ version: 2, open: 's1', sessions: [{ id: 's1', name: '', date: '', notes: '', drills: [{ codigo: B }, { codigo: A }] }] });
    expect(fake.errors.flat().join(' ')).toMatch(/damaged; kept 2 exercises in 1 sessions/);
  });

  it('a plan that cannot be read at all starts empty and keeps working', async () => {
    fake.fileStore.readText = async () => {
      throw new Error('disk gone');
    };
    await loadPlan();
    // Set even after a failed read. Were it still false, the toggle below would keep waiting on
    // the load and never be applied.
    expect(plan.loaded).toBe(true);
    expect(planCodigos.value).toEqual([]);
    planActions.toggle(A);
    await planSaved();
    expect(planCodigos.value).toEqual([A]);
    expect(fake.errors.flat().join(' ')).toMatch(/could not be read/);
  });

  it('a failed write is reported and later writes still go out, in order', async () => {
    await loadPlan();
    const write = fake.fileStore.writeText;
    fake.fileStore.writeText = async () => {
      throw new Error('full');
    };
    planActions.add(A);
    // Resolves although the write failed, since save catches the error. The failing writer has to
    // stay in place until here, because the writer is looked up only when its turn comes.
    await planSaved();
    fake.fileStore.writeText = write;
    planActions.add(B);
    planActions.remove(A);
    await planSaved();
    // A stayed in memory after the failed write, so the later writes hold [A, B] and then [B];
    // every write carries the whole book.
    expect(storedCodes()).toEqual([[B]]);
    expect(fake.errors.flat().join(' ')).toMatch(/could not be saved/);
  });

  it('drops codes the catalogue no longer holds', async () => {
    fake.fileData.set(PLAN_FILE, olderPlan([A, 'Tec-9999I', B]));
    await loadPlan();
    planActions.retain(new Set([A, B, C]));
    await planSaved();
    expect(storedCodes()).toEqual([[A, B]]);
  });


  it('carries an older plan over whole, stores it in the current form, and says nothing of damage', async () => {
    fake.fileData.set(PLAN_FILE, olderPlan([C, A]));
    await loadPlan();
    await planSaved();
    expect(planCodigos.value).toEqual([C, A]);
    expect(stored()).toMatchObject({ version: 2, sessions: [{ drills: [{ codigo: C }, { codigo: A }] }] });
    // An upgrade triggers a save just as damage does, but only damage is logged.
    expect(fake.errors).toEqual([]);
  });

  it('adds one or several drills to the open session, with the minutes given for it', async () => {
    await loadPlan();
    planActions.add(A, 12);
    // A is already planned, so its entry is skipped and the 12 minutes stand.
    planActions.addMany([{ codigo: B }, { codigo: A, minutes: 3 }, { codigo: C, minutes: 20 }]);
    expect(currentSession.value.drills).toEqual([{ codigo: A, minutes: 12 }, { codigo: B }, { codigo: C, minutes: 20 }]);
    planActions.setMinutes(B, 8);
    await planSaved();
    restart();
    await loadPlan();
    expect(currentSession.value.drills[1]).toEqual({ codigo: B, minutes: 8 });
  });

  it('a proposed session goes into the open session while it is empty, else into a new one', async () => {
    await loadPlan();
    planActions.addAsSession([{ codigo: A, minutes: 10 }, { codigo: B }]);
    expect(plan.book.sessions).toHaveLength(1);
    // The open session now holds two drills, so a second one is made; A may be in both, as repeats
    // are barred only within a session.
    planActions.addAsSession([{ codigo: C, minutes: 15 }, { codigo: A }]);
    expect(plan.book.sessions.map((s) => s.drills)).toEqual([
      [{ codigo: A, minutes: 10 }, { codigo: B }],
      [{ codigo: C, minutes: 15 }, { codigo: A }],
    ]);
    expect(currentSession.value.id).toBe(plan.book.sessions[1]?.id);
  });

  it('several sessions: each keeps its own drills and details across a restart', async () => {
    await loadPlan();
    planActions.edit({ name: 'Tuesday', notes: 'Bibs' });
    planActions.add(A);
    planActions.duplicate(currentSession.value.id);
    // duplicate opened the copy, so this edit and the next add leave the Tuesday session alone.
    planActions.edit({ name: 'Thursday', date: '2026-12-24' });
    planActions.add(B);
    planActions.newSession();
    planActions.add(C);
    await planSaved();
    restart();
    await loadPlan();
    expect(plan.book.sessions.map((s) => [s.name, s.date, s.notes, s.drills.map((d) => d.codigo)])).toEqual([
      ['Tuesday', '', 'Bibs', [A]],
      ['Thursday', '2026-12-24', 'Bibs', [A, B]],
      ['', expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), '', [C]],
    ]);
    expect(currentSession.value.drills).toEqual([{ codigo: C }]);
  });

  it('undo puts back the last drill taken out, then the last session deleted', async () => {
    await loadPlan();
    planActions.addMany([{ codigo: A }, { codigo: B, minutes: 7 }, { codigo: C }]);
    planActions.remove(B);
    expect(plan.undo).toMatchObject({ kind: 'drill', entry: { codigo: B, minutes: 7 }, index: 1 });
    planActions.undo();
    expect(currentSession.value.drills.map((d) => d.codigo)).toEqual([A, B, C]);
    expect(plan.undo).toBeUndefined();

    const first = currentSession.value.id;
    planActions.newSession();
    planActions.open(first);
    planActions.deleteSession(first);
    expect(plan.book.sessions).toHaveLength(1);
    planActions.undo();
    await planSaved();
    // The first session stood at index 0 and was open, so it returns there and is opened again
    // with its three drills.
    expect(plan.book.sessions.map((s) => s.id)).toEqual([first, 's2']);
    expect(currentSession.value.drills).toHaveLength(3);
    expect(storedCodes()).toEqual([[A, B, C], []]);
  });

  it('drops codes the catalogue no longer holds from every session', async () => {
    await loadPlan();
    planActions.add(A);
    planActions.newSession();
    planActions.addMany([{ codigo: 'Tec-9999I' }, { codigo: B }]);
    // The first session is not open here; retain goes through the whole book, unlike the drill
    // actions.
    planActions.retain(new Set([A, B]));
    await planSaved();
    expect(storedCodes()).toEqual([[A], [B]]);
  });
});
