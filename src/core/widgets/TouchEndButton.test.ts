/*
 * Runs the subscribe button against a fake host and a recording service, from the subscription
 * check at load to the reported grant. `world` installs the ports, builds the scene and adds the
 * button; a test then lifts a finger on the host and reads the recorded calls and tips. The
 * service stub answers synchronously, so the tests can assert without waiting. The ports are
 * module-wide state and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSubscribeHost } from '../../../tests/fakes/hosts';
import { addBox } from '../../../tests/kit';
import { Scene, director } from '../../runtime';
import { PLATFORMS_TYPE } from '../constant/Platforms';
import { TouchEndButton } from './TouchEndButton';
import { setTouchEndButtonPorts } from './TouchEndButtonPorts';
import type { SubscribeService } from './TouchEndButtonPorts';

interface World {
  host: FakeSubscribeHost;
  button: TouchEndButton;
  /**
   * Service calls in the order made, each with its argument, so a test can check that the login
   * comes before the report.
   */
  service: string[];
  tips: string[];
}

/**
 * A subscribe button of 200 × 100 centred at design (667, 375) on a host screen 375 pixels high (scale 2),
 * so it covers host pixels x 283.5 to 383.5 and y 162.5 to 212.5.
 */
function world(options: { subscribed?: boolean; offered?: boolean; userId?: number; type?: number } = {}): World {
  const host = new FakeSubscribeHost(375);
  const calls: string[] = [];
  const tips: string[] = [];
  // With `??` an explicit 0 is kept, which the button takes as having no service user; `init`
  // below changes the value.
  let userId = options.userId ?? 7;
  const service: SubscribeService = {
    get UserID() {
      return userId;
    },
    checkSubscribe: (id, callback) => {
      calls.push(`checkSubscribe ${id}`);
      callback(0, 'ok', { isSubscribe: options.subscribed ?? false });
    },
    subscribe: (ids, callback) => {
      calls.push(`subscribe ${ids.join(',')}`);
      callback(0, 'ok');
    },
    init: (appId, callback) => {
      calls.push(`init ${appId}`);
      userId = 9;
      callback(0, 'ok');
    },
  };
  // Must come before the button is added: its load reads the ports, and with none installed it
  // returns without checking the subscription or listening to the host.
  setTouchEndButtonPorts({
    canSubscribe: () => options.offered ?? true,
    platformType: () => (options.type ?? PLATFORMS_TYPE.PLATFORMS_TYPE_WX) as PLATFORMS_TYPE,
    templateId: () => 'tmpl-1',
    host: () => host,
    appId: () => 'app-9',
    service,
    floatTip: (text) => void tips.push(text),
    log: { info: () => undefined },
  });
  const scene = new Scene();
  director.runScene(scene);
  const button = addBox(scene, 'btnSubscribe', { x: 667, y: 375, width: 200, height: 100 }).addComponent(TouchEndButton);
  return { host, button, service: calls, tips };
}

afterEach(() => setTouchEndButtonPorts(null));

describe('the subscribe button', () => {
  it('on a platform without subscriptions asks nothing and hears no host touch', () => {
    const w = world({ offered: false });
    expect([w.service, w.host.log.names]).toEqual([[], []]);
  });

  it('a player already subscribed: the button does not listen to the host', () => {
    const w = world({ subscribed: true });
    expect(w.service).toEqual(['checkSubscribe tmpl-1']);
    expect(w.button.isSubscribe).toBe(true);
    expect(w.host.listeners.size).toBe(0);
  });

  it.each([
    ['WeChat asks by template id', PLATFORMS_TYPE.PLATFORMS_TYPE_WX, { tmplIds: ['tmpl-1'], msgTypeList: undefined }],
    ['QQ asks by message type', PLATFORMS_TYPE.PLATFORMS_TYPE_QQ, { tmplIds: undefined, msgTypeList: ['tmpl-1'] }],
  ])('a finger lifted on the button: %s, and a grant is shown and reported', (_name, type, request) => {
    const w = world({ type });
    // Host (333, 187) becomes design (666, 376): x is doubled, and y is flipped first, (375 - 187)
    // * 2. That is inside the box of 567 to 767 by 325 to 425.
    w.host.lift(333, 187);
    expect(w.host.log.of('requestSubscribeMessage').map((call) => call.args[0])).toEqual([request]);
    expect(w.tips).toEqual(['订阅成功']);
    expect(w.service).toEqual(['checkSubscribe tmpl-1', 'subscribe tmpl-1']);
  });

  it('a finger lifted beside the button asks nothing; a refused request reports nothing', () => {
    const w = world();
    // Design x is 200, left of the button's edge at 567. The miss leaves the listener in place, so
    // the same world can take the second lift.
    w.host.lift(100, 187);
    expect(w.host.log.of('requestSubscribeMessage')).toEqual([]);
    w.host.grant = false;
    w.host.lift(333, 187);
    expect([w.tips, w.service]).toEqual([[], ['checkSubscribe tmpl-1']]);
  });

  it('without a service user the grant logs in with the agent app id before it is reported', () => {
    // The stubbed login answers with error 0, the one result after which the button goes on to
    // `subscribe`.
    const w = world({ userId: 0 });
    w.host.lift(333, 187);
    expect(w.service).toEqual(['checkSubscribe tmpl-1', 'init app-9', 'subscribe tmpl-1']);
  });

  it('stops hearing the host when it is destroyed', () => {
    const w = world();
    w.button.node.destroy();
    // Lets the frame finish without advancing time, so the destroy hook that takes the listener
    // off has run before the checks.
    director.tick(0);
    expect(w.host.listeners.size).toBe(0);
    expect(w.host.log.names).toEqual(['onTouchEnd', 'offTouchEnd']);
  });
});
