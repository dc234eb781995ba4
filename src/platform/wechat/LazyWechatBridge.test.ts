/*
 * Checks that LazyWechatBridge puts off its loader until a request needs it, with a
 * MemoryWechatBridge as the loaded bridge so the calls reaching it can be read back.
 */
import { MemoryWechatBridge } from './index';
import { LazyWechatBridge } from './LazyWechatBridge';
import type { WechatResponse } from './WechatBridge';

const OPTIONS = { appId: 'wx-app', android: true, ios: true, universalLink: 'https://solen.example/' };

it('loads the bridge with the first request, registered first, and passes its responses on', async () => {
  const inner = new MemoryWechatBridge();
  const load = vi.fn(async () => inner);
  const bridge = new LazyWechatBridge(load);
  const heard: WechatResponse[] = [];
  bridge.onResponse((r) => heard.push(r));

  expect(await bridge.register(OPTIONS)).toBe(true);
  // Without a loaded bridge, register() just keeps the options; its true comes from the non-empty
  // appId.
  expect(load).not.toHaveBeenCalled();

  expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
  expect(await bridge.isInstalled()).toBe(true);
  expect(load).toHaveBeenCalledTimes(1);
  // The kept registration is replayed before the first request, and the second request reuses the
  // bridge without registering again.
  expect(inner.calls.map((c) => c.op)).toEqual(['register', 'sendAuth', 'isInstalled']);
  expect(inner.callsOf('register')[0].options).toEqual(OPTIONS);

  inner.emit({ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 's1' });
  expect(heard).toEqual([{ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 's1' }]);
});

it('tries the load again after it failed', async () => {
  const inner = new MemoryWechatBridge();
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
  const bridge = new LazyWechatBridge(load);
  await expect(bridge.isInstalled()).rejects.toThrow('offline');
  // Works only because the failed promise was forgotten; a kept one would reject again.
  expect(await bridge.isInstalled()).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
});
