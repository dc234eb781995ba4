/*
 * Runs NativeWechatBridge on a fake plugin whose answers each test chooses. It covers how raw
 * native events become responses, and which failures turn into false and which reach the caller.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeWechatBridge, type WechatPlugin } from './NativeWechatBridge';
import type { WechatResponse } from './WechatBridge';

/** A plugin as a phone shell would offer it; `raise` plays the native "response" event. */
function fakePlugin(answers: Partial<Record<'registerApp' | 'isInstalled' | 'sendAuth' | 'pay', unknown>>) {
  let listener: ((e: unknown) => void) | null = null;
  // The shell's answers are taken as they come: a test may hand over a malformed one.
  const call = (name: keyof typeof answers) => async (): Promise<{ value: boolean }> => {
    // An Error given as the answer is thrown, so the plugin call rejects; anything else, undefined
    // included, is returned as it is.
    const a = answers[name];
    if (a instanceof Error) throw a;
    return a as { value: boolean };
  };
  const plugin: WechatPlugin = {
    registerApp: vi.fn(call('registerApp')),
    isInstalled: vi.fn(call('isInstalled')),
    sendAuth: vi.fn(call('sendAuth')),
    pay: vi.fn(call('pay')),
    addListener: vi.fn(async (_event, fn) => {
      // The bridge subscribes in its constructor and this body runs at once, so `raise` works as
      // soon as the bridge exists.
      listener = fn;
      return { remove: async () => undefined } as PluginListenerHandle;
    }),
  };
  return { plugin, raise: (e: unknown) => listener?.(e) };
}

it('passes native responses on as the bridge’s events, dropping what is neither sign-in nor payment', () => {
  const { plugin, raise } = fakePlugin({});
  const bridge = new NativeWechatBridge(plugin);
  const got: WechatResponse[] = [];
  bridge.onResponse((r) => got.push(r));
  raise({ type: 'auth', errCode: 0, errStr: '', code: 'c', state: 's', country: 'CN', lang: 'zh_CN' });
  // The code comes as text here: Number('-2') gives the integer -2, and the absent errStr becomes
  // ''.
  raise({ type: 'pay', errCode: '-2' });
  raise({ type: 'share', errCode: 0 });
  raise(null);
  // toEqual ignores properties that are undefined, so the payment need not list its empty code,
  // state, country and lang.
  expect(got).toEqual([
    { kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's', country: 'CN', lang: 'zh_CN' },
    { kind: 'pay', errCode: -2, errStr: '' },
  ]);
});

it.each([
  {
    name: 'a shell without the plugin',
    answers: { isInstalled: new Error('not implemented') },
    installed: false,
  },
  { name: 'WeChat missing', answers: { isInstalled: { value: false } }, installed: false },
  { name: 'WeChat present', answers: { isInstalled: { value: true } }, installed: true },
])('installed check: $name', async ({ answers, installed }) => {
  // A rejected check resolves to false, the same as an answer of false.
  const bridge = new NativeWechatBridge(fakePlugin(answers).plugin);
  await expect(bridge.isInstalled()).resolves.toBe(installed);
});

// Unlike the installed check, a payment must not turn a rejection into false, or the caller would
// lose the reason.
it('lets a failing payment request reach the caller', async () => {
  const bridge = new NativeWechatBridge(fakePlugin({ pay: new Error('sdk') }).plugin);
  await expect(
    bridge.pay({
      appId: 'a',
      partnerId: 'p',
      prepayId: 'x',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 0,
      sign: 's',
    }),
  ).rejects.toThrow('sdk');
});
