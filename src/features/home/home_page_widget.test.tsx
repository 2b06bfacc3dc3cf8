/*
 * Runs introLongPressFlow against a fake biometric service and checks how it ends, what it asks
 * and how often it rebuilds the page. Each row gives an answer or an Error per question; a helper
 * turns these into a service and a log of its calls, which is compared with the row's list once
 * the flow has settled. Service, log and mocks are made anew for each case, so no count carries
 * over.
 */
import type { BiometricService } from '../../platform/biometrics';
import { biometricReason, introLongPressFlow } from './home_page_widget';

type Step = boolean | Error;

/** A biometric service whose three answers the case gives, recording what was asked. */
function service(supported: Step, canCheck: Step, recognised: Step = true) {
  const asked: string[] = [];
  // The name is logged before the step can throw, so a question that fails still counts as asked:
  // with `supported` set to `fail` the log is ['supported'], not empty.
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
  const all = ['supported', 'canCheck', 'authenticate'];
  it.each<{
    name: string;
    supported: Step;
    canCheck: Step;
    recognised: Step;
    asked: string[];
    /**
     * 0 after an error, 1 when the prompt is skipped, 2 when it is answered, yes or no alike: once
     * after the prompt and once at the end.
     */
    rebuilds: number;
    fails?: boolean;
  }>([
    {
      name: 'no local authentication',
      supported: false,
      canCheck: true,
      recognised: true,
      asked: all.slice(0, 2),
      rebuilds: 1,
    },
    {
      name: 'no biometric enrolled',
      supported: true,
      canCheck: false,
      recognised: true,
      asked: all.slice(0, 2),
      rebuilds: 1,
    },
    {
      name: 'neither',
      supported: false,
      canCheck: false,
      recognised: true,
      asked: all.slice(0, 2),
      rebuilds: 1,
    },
    {
      name: 'recognised',
      supported: true,
      canCheck: true,
      recognised: true,
      asked: all,
      rebuilds: 2,
    },
    {
      name: 'not recognised',
      supported: true,
      canCheck: true,
      recognised: false,
      asked: all,
      rebuilds: 2,
    },
    {
      name: 'error asking for support',
      supported: fail,
      canCheck: true,
      recognised: true,
      asked: all.slice(0, 1),
      rebuilds: 0,
      fails: true,
    },
    {
      name: 'error asking for biometrics',
      supported: true,
      canCheck: fail,
      recognised: true,
      asked: all.slice(0, 2),
      rebuilds: 0,
      fails: true,
    },
    {
      name: 'error while authenticating',
      supported: true,
      canCheck: true,
      recognised: fail,
      asked: all,
      rebuilds: 0,
      fails: true,
    },
  ])('$name', async ({ supported, canCheck, recognised, asked, rebuilds, fails }) => {
    const { s, asked: log } = service(supported, canCheck, recognised);
    const makeService = jest.fn(() => s);
    const rebuild = jest.fn();
    const flow = introLongPressFlow(makeService, rebuild);
    // toBe compares identity: the flow must pass on the very error the service threw, not a
    // wrapped one.
    if (fails) await expect(flow).rejects.toBe(fail);
    else await expect(flow).resolves.toBeUndefined();
    expect(makeService).toHaveBeenCalledTimes(1);
    expect(log).toEqual(asked);
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
  });
});
