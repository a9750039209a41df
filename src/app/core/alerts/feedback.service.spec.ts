/*
 * Checks which sounds and haptic pulses the stored settings allow. A recording sound player and a
 * recording haptic function replace the real ones, so a test calls the service and compares the
 * recorded lists.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_SERVICES, DeviceServices } from '../device/device-services';
import { FakeDevice } from '../../../testing/fake-device';
import { FeedbackService, SOUND_PLAYER } from './feedback.service';

/**
 * Null stores no settings at all, which differs from a list that lacks the row: haptics stay off
 * in the first case and pulse in the second. Storage is written before the service is injected, so
 * the session finds the rows.
 */
function setup(settings: { Name: string; Value: string }[] | null) {
  localStorage.clear();
  if (settings) {
    // The service looks its settings up under the type General, so the rows get that type here and
    // tests give just name and value.
    localStorage.setItem(
      'settings',
      JSON.stringify(settings.map((s, i) => ({ Id: i, Type: 'General', ...s }))),
    );
  }
  const played: [string, number][] = [];
  const pulses: string[] = [];
  const device: DeviceServices = {
    ...new FakeDevice().services,
    // These entries follow the spread and so replace the fake device's own.
    platform: () => 'web',
    isNative: () => false,
    haptic: async (s) => void pulses.push(s),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SOUND_PLAYER,
        useValue: (src: string, volume: number) => played.push([src, volume]),
      },
      { provide: DEVICE_SERVICES, useValue: device },
    ],
  });
  return { feedback: TestBed.inject(FeedbackService), played, pulses };
}

afterEach(() => localStorage.clear());

describe('sounds', () => {
  // Columns are the case, the stored rows and the files expected from the three calls below, in
  // call order. A missing row still plays the welcome sound but not the other two.
  it.each([
    ['enableSound "true"', [{ Name: 'enableSound', Value: 'true' }], ['trash', 'Welcome', 'error']],
    ['enableSound "false"', [{ Name: 'enableSound', Value: 'false' }], []],
    ['no enableSound row', [{ Name: 'other', Value: 'x' }], ['Welcome']],
    ['no settings stored', null, ['Welcome']],
  ])('with %s plays %j', (_c, settings, files) => {
    const { feedback, played } = setup(settings);
    feedback.deleteAudio();
    feedback.welcomeAudio();
    feedback.errorAudio();
    // Strips folder and extension, so assets/sounds/trash.mp3 is compared as trash.
    expect(played.map(([src]) => src.replace(/^assets\/sounds\/|\.mp3$/g, ''))).toEqual(files);
  });

  it('plays the welcome sound at volume 0.3 and the others at full volume', () => {
    const { feedback, played } = setup([{ Name: 'enableSound', Value: 'true' }]);
    feedback.welcomeAudio();
    feedback.errorAudio();
    expect(played).toEqual([
      ['assets/sounds/Welcome.mp3', 0.3],
      ['assets/sounds/error.mp3', 1],
    ]);
  });
});

describe('haptics', () => {
  // Columns are the case, the rows, the strength asked for and the pulses expected. An undefined
  // strength gives light, and a row that is empty or says "yes" counts as off.
  it.each([
    ['no enableHapticFeedback row', [{ Name: 'enableSound', Value: 'true' }], undefined, ['light']],
    ['the row "true"', [{ Name: 'enableHapticFeedback', Value: 'true' }], 'medium', ['medium']],
    [
      'the row "true", heavy',
      [{ Name: 'enableHapticFeedback', Value: 'true' }],
      'heavy',
      ['heavy'],
    ],
    ['the row "false"', [{ Name: 'enableHapticFeedback', Value: 'false' }], 'medium', []],
    ['an empty row', [{ Name: 'enableHapticFeedback', Value: '' }], undefined, []],
    ['the row "yes"', [{ Name: 'enableHapticFeedback', Value: 'yes' }], undefined, []],
    ['no settings stored', null, undefined, []],
  ])('with %s gives %j', async (_c, settings, strength, pulses) => {
    const s = setup(settings);
    await s.feedback.hapticsVibrate(strength);
    expect(s.pulses).toEqual(pulses);
  });
});
