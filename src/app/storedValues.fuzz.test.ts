/*
 * Feeds generated storage contents and text catalogues to the configuration store and to the whole
 * app start, and checks that neither gets stuck or loses data it should keep. The first two
 * properties build `ConfigurationClass` directly; the last two go through the router and wait for
 * the start to settle. Each run makes its own `freshShell`, because fast-check calls the body many
 * times and values from one run would otherwise reach the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { LITERALES_PATH } from '../catalogue/literales';
import { REGID_KEY } from '../push/notificationService';
import { CONFIGURATION_KEY, ConfigurationClass, FORMAT_VERSION } from './configuration';
import { RootState } from './rootState';
import { createAppRouter } from './router';
import { startStatus } from './startApp';
import { freshShell, settle, shippedLiterales, withBom } from './testSupport';

/** Anything that may have been left in storage: any text, any JSON, any record. */
const storedText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.dictionary(fc.string(), fc.jsonValue()).map((record) => JSON.stringify(record)),
  fc.record({ versionApp: fc.constantFrom(FORMAT_VERSION, '', '0.9'), uuid: fc.jsonValue(), platform: fc.jsonValue() }).map((r) => JSON.stringify(r)),
);

describe('stored values of any shape', () => {
  it('the configuration store always starts and leaves a readable record behind', () => {
    fc.assert(
      fc.property(storedText, fc.option(storedText, { nil: undefined }), (configuration, regid) => {
        const fake = freshShell();
        fake.storageData.set(CONFIGURATION_KEY, configuration);
        // `undefined` means the key is absent, which is a different case from an empty or odd
        // text.
        if (regid !== undefined) fake.storageData.set(REGID_KEY, regid);
        const store = new ConfigurationClass({ uuid: 'PC_REG' });
        // The results do not matter here; the calls show that reading fields of unexpected types
        // does not throw.
        store.getUuid();
        store.getPlatform();
        // Parsing is part of the check: a missing key or broken JSON throws and fails the
        // property.
        const stored: unknown = JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!);
        // `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
        expect(stored !== null && typeof stored === 'object' && !Array.isArray(stored)).toBe(true);
      }),
    );
  });

  it('a record of the current format is kept as it is, whatever it holds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (fields) => {
        const fake = freshShell();
        // `versionApp` comes after the spread, so a generated field of the same name cannot
        // replace the current version.
        const text = JSON.stringify({ ...fields, versionApp: FORMAT_VERSION });
        fake.storageData.set(CONFIGURATION_KEY, text);
        new ConfigurationClass();
        // Both sides are parsed, so key order and spacing do not count, only the content.
        expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toEqual(JSON.parse(text));
      }),
    );
  });

  it('a bad text catalogue never clears the stored configuration or the registration id', async () => {
    // Either free text or an envelope whose `literales` member holds arbitrary JSON, so the
    // failure can come from parsing or from the shape of the content.
    const catalogue = fc.oneof(fc.string(), fc.json().map((json) => `{"literales": ${json}}`));
    // Each run performs a complete start with real timers, hence fewer runs than fast-check's
    // default of 100.
    await fc.assert(
      fc.asyncProperty(catalogue, async (text) => {
        const fake = freshShell();
        const record = JSON.stringify({ uuid: 'PC_REG', platform: 'ANDROID', versionApp: FORMAT_VERSION, notificationId: 'n' });
        fake.storageData.set(CONFIGURATION_KEY, record);
        fake.storageData.set(REGID_KEY, 'id-1');
        fake.files.set(LITERALES_PATH, text);
        const router = createAppRouter(createMemoryHistory());
        await router.push('/ejercicio');
        await settle();
        expect(router.currentRoute.value.path).toBe('/home');
        // A generated catalogue may be accepted or refused; what counts is that the start comes to
        // an end.
        expect(startStatus.value).not.toBe('loading');
        expect(JSON.parse(fake.storageData.get(CONFIGURATION_KEY)!)).toEqual(JSON.parse(record));
        expect(fake.storageData.get(REGID_KEY)).toBe('id-1');
      }),
      { numRuns: 60 },
    );
  });

  it('a stored record the shell cannot read still lets the app start with the shipped texts', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (configuration) => {
        const fake = freshShell();
        fake.storageData.set(CONFIGURATION_KEY, configuration);
        // The catalogue is good here, so a start that fails can only be due to the stored record.
        fake.files.set(LITERALES_PATH, withBom({ literales: shippedLiterales() }));
        const router = createAppRouter(createMemoryHistory());
        await router.push('/');
        await settle();
        expect(startStatus.value).toBe('ready');
        expect(RootState.ConfigurationData).toBeDefined();
      }),
      { numRuns: 60 },
    );
  });
});
