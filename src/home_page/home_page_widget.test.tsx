/*
 * Runs the introduction's long-press flow against a fake biometric service, one table row per
 * outcome. Each row fixes the service's answers, then checks which questions were asked and in
 * what order, how often the page was rebuilt, and whether the flow's promise rejects.
 */
import type { BiometricService } from '../platform/biometrics';
import { biometricReason, introLongPressFlow } from './home_page_widget';

type Step = boolean | Error;

/** A biometric service whose three answers the case gives, recording what was asked. */
function service(supported: Step, canCheck: Step, recognised: Step = true) {
  const asked: string[] = [];
  // Logs the name before throwing, so a question that fails still counts as asked: with
  // `supported` set to `fail`, the log ends as ['supported'].
  const answer = async (name: string, step: Step) => {
    asked.push(name);
    if (step instanceof Error) throw step;
    return step;
  };
  const s: BiometricService = {
    isDeviceSupported: () => answer('supported', supported),
    canCheckBiometrics: () => answer('canCheck', canCheck),
    authenticate: (reason) => {
      expect(reason).toBe(biometricReason);
      return answer('authenticate', recognised);
    },
  };
  return { s, asked };
}

const fail = new Error('servizio guasto');

describe('long press on the introduction', () => {
  // After the three answers come the expected questions, the rebuild count and whether the flow
  // rejects. A false `supported` does not cut the questions short: `canCheck` is still asked, and
  // only `authenticate` is skipped.
  it.each<[string, Step, Step, Step, string[], number, boolean]>([
    ['no local authentication', false, true, true, ['supported', 'canCheck'], 1, false],
    ['no biometric enrolled', true, false, true, ['supported', 'canCheck'], 1, false],
    ['neither', false, false, true, ['supported', 'canCheck'], 1, false],
    ['recognised', true, true, true, ['supported', 'canCheck', 'authenticate'], 2, false],
    ['not recognised', true, true, false, ['supported', 'canCheck', 'authenticate'], 2, false],
    ['error asking for support', fail, true, true, ['supported'], 0, true],
    ['error asking for biometrics', true, fail, true, ['supported', 'canCheck'], 0, true],
    [
      'error while authenticating',
      true,
      true,
      fail,
      ['supported', 'canCheck', 'authenticate'],
      0,
      true,
    ],
  ])('%s', async (_name, supported, canCheck, recognised, asked, rebuilds, fails) => {
    const { s, asked: log } = service(supported, canCheck, recognised);
    const makeService = jest.fn(() => s);
    const rebuild = jest.fn();
    const flow = introLongPressFlow(makeService, rebuild);
    // `toBe` compares identity, so the flow must pass on the very error the service threw, not a
    // wrapped copy.
    if (fails) await expect(flow).rejects.toBe(fail);
    else await expect(flow).resolves.toBeUndefined();
    expect(makeService).toHaveBeenCalledTimes(1);
    expect(log).toEqual(asked);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
  });
});
