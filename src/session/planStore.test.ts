import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIGURATION_KEY, ConfigurationClass } from '../app/configuration';
import { freshShell, settle } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { serialisePlan } from './plan';
import { PLAN_FILE, loadPlan, plan, planActions, planSaved, resetPlanStore } from './planStore';

const A = 'Glo-0012I';
const B = 'Pfi-0010demoI';
const C = 'Tac-0056I';

let fake: FakePlatform;
beforeEach(() => {
  fake = freshShell();
  resetPlanStore();
});

/** A new run of the app over the same device: fresh memory, same stored files. */
function restart() {
  const files = new Map(fake.fileData);
  const storage = new Map(fake.storageData);
  fake = freshShell();
  files.forEach((v, k) => fake.fileData.set(k, v));
  storage.forEach((v, k) => fake.storageData.set(k, v));
  resetPlanStore();
}

const stored = () => JSON.parse(fake.fileData.get(PLAN_FILE) ?? 'null');

describe('session plan store', () => {
  it('keeps every change and reads it back on the next run', async () => {
    await loadPlan();
    planActions.add(A);
    planActions.add(B);
    planActions.add(C);
    planActions.move(2, 0);
    planActions.remove(A);
    await planSaved();
    expect(plan.codigos).toEqual([C, B]);
    restart();
    await loadPlan();
    expect(plan.codigos).toEqual([C, B]);
  });

  it('a change asked for before the stored plan is read waits for it and loses nothing', async () => {
    fake.fileData.set(PLAN_FILE, serialisePlan([A, B]));
    planActions.add(C);
    expect(plan.loaded).toBe(false);
    await loadPlan();
    await settle();
    await planSaved();
    expect(plan.codigos).toEqual([A, B, C]);
    expect(stored().codigos).toEqual([A, B, C]);
  });

  it('survives the configuration store clearing all local storage', async () => {
    await loadPlan();
    planActions.add(A);
    planActions.add(B);
    await planSaved();
    // An older format version: the next construction empties the whole key-value storage.
    fake.storageData.set(CONFIGURATION_KEY, JSON.stringify({ versionApp: '0.9', uuid: 'u' }));
    fake.storageData.set('other', 'x');
    restart();
    new ConfigurationClass();
    expect([...fake.storageData.keys()]).toEqual([CONFIGURATION_KEY]);
    await loadPlan();
    expect(plan.codigos).toEqual([A, B]);
  });

  it('recovers a damaged stored plan, says so, and stores the sound form', async () => {
    fake.fileData.set(PLAN_FILE, `{"version":1,"codigos":["${B}","${B}","${A}",{"x":`);
    await loadPlan();
    await planSaved();
    expect(plan.codigos).toEqual([B, A]);
    expect(stored()).toEqual({ version: 1, codigos: [B, A] });
    expect(fake.errors.flat().join(' ')).toMatch(/damaged; kept 2/);
  });

  it('a plan that cannot be read at all starts empty and keeps working', async () => {
    fake.fileStore.readText = async () => {
      throw new Error('disk gone');
    };
    await loadPlan();
    expect(plan).toMatchObject({ codigos: [], loaded: true });
    planActions.toggle(A);
    await planSaved();
    expect(plan.codigos).toEqual([A]);
    expect(fake.errors.flat().join(' ')).toMatch(/could not be read/);
  });

  it('a failed write is reported and later writes still go out, in order', async () => {
    await loadPlan();
    const write = fake.fileStore.writeText;
    fake.fileStore.writeText = async () => {
      throw new Error('full');
    };
    planActions.add(A);
    await planSaved();
    fake.fileStore.writeText = write;
    planActions.add(B);
    planActions.remove(A);
    await planSaved();
    expect(stored().codigos).toEqual([B]);
    expect(fake.errors.flat().join(' ')).toMatch(/could not be saved/);
  });

  it('drops codes the catalogue no longer holds', async () => {
    fake.fileData.set(PLAN_FILE, serialisePlan([A, 'Tec-9999I', B]));
    await loadPlan();
    planActions.retain(new Set([A, B, C]));
    await planSaved();
    expect(stored().codigos).toEqual([A, B]);
  });
});
