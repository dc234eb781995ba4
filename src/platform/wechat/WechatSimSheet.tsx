/*
 * Draws the two screens of a simulated WeChat, one asking for authorisation and one for payment,
 * and hands the user's decision to `onAnswer`. Both put the same head on top, whose cancel button
 * answers undefined, while the buttons below answer with a definite choice. The authorisation
 * sheet also loads the identities on offer and keeps the picked one in its own state until the
 * user allows. Neither sheet closes itself, so whoever passed `onAnswer` has to take it down.
 */
import { useEffect, useState } from 'react';
import './WechatSimSheet.css';

/*
 * The sheets of the simulated WeChat app. They stand for WeChat's own screens, so they speak
 * WeChat's Chinese whatever the app's language, and are laid out left to right.
 */

export interface SimIdentity {
  openid: string;
  nickname: string;
  bound: boolean;
  username: string;
}

/**
 * Refusing is an answer of its own, apart from the undefined of a cancel. Allowing without an
 * `openid` means the new-user row was picked.
 */
export type AuthChoice = { allow: true; openid?: string } | { allow: false };
/** No choice (back, a tap outside, "取消") means the user cancelled. */
export type PayChoice = 'pay' | 'fail' | undefined;

/**
 * Marks the row for a user who is not in the loaded list. It stays inside the sheet: on allow it
 * becomes a missing `openid`.
 */
const NEW_IDENTITY = '';

function SheetHead({ title, onCancel }: { title: string; onCancel: () => void }) {
  return (
    <div className="wechat-sim__head">
      <button type="button" className="wechat-sim__cancel" onClick={onCancel}>
        取消
      </button>
      <span className="wechat-sim__title">{title}</span>
      <span className="wechat-sim__badge">模拟</span>
    </div>
  );
}

export function WechatAuthSheet({
  loadIdentities,
  onAnswer,
}: {
  loadIdentities: () => Promise<SimIdentity[]>;
  onAnswer: (choice: AuthChoice | undefined) => void;
}) {
  const [identities, setIdentities] = useState<SimIdentity[]>([]);
  const [openid, setOpenid] = useState(NEW_IDENTITY);

  // The flag drops a list that arrives after unmounting or after `loadIdentities` changed, so a
  // slow old load cannot replace a newer one. A failed load leaves just the new-user row. Pass a
  // stable function, since a new one on each parent render loads again.
  useEffect(() => {
    let live = true;
    loadIdentities().then(
      (list) => live && setIdentities(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loadIdentities]);

  // The new-user row comes first and does not depend on the load, so the initial selection has a
  // row from the first render. One loaded identity gives two rows.
  const options = [
    { openid: NEW_IDENTITY, label: '新的微信用户', hint: '未绑定账号' },
    ...identities.map((i) => ({
      openid: i.openid,
      label: i.nickname,
      hint: i.bound ? `已绑定 ${i.username}` : '未绑定账号',
    })),
  ];

  return (
    <div className="wechat-sim">
      <SheetHead title="微信授权" onCancel={() => onAnswer(undefined)} />
      <p className="wechat-sim__text">Solen 申请获得你的公开信息（昵称、头像）</p>
      <fieldset className="wechat-sim__choices">
        <legend className="wechat-sim__legend">选择微信身份</legend>
        {options.map((o) => (
          <label key={o.openid || 'new'} className="wechat-sim__choice">
            <input
              type="radio"
              name="wechat-sim-identity"
              value={o.openid}
              checked={openid === o.openid}
              onChange={() => setOpenid(o.openid)}
            />
            <span>{o.label}</span>
            <small>{o.hint}</small>
          </label>
        ))}
      </fieldset>
      <div className="wechat-sim__actions">
        <button type="button" className="wechat-sim__button" onClick={() => onAnswer({ allow: false })}>
          拒绝
        </button>
        <button
          type="button"
          className="wechat-sim__button wechat-sim__button--primary"
          data-autofocus
          onClick={() => onAnswer(openid === NEW_IDENTITY ? { allow: true } : { allow: true, openid })}
        >
          允许
        </button>
      </div>
    </div>
  );
}

export function WechatPaySheet({
  prepayId,
  onAnswer,
}: {
  prepayId: string;
  onAnswer: (choice: PayChoice) => void;
}) {
  return (
    <div className="wechat-sim">
      <SheetHead title="微信支付" onCancel={() => onAnswer(undefined)} />
      <p className="wechat-sim__text">Solen 会员</p>
      <p className="wechat-sim__order">订单 {prepayId}</p>
      <div className="wechat-sim__actions">
        <button type="button" className="wechat-sim__button" onClick={() => onAnswer('fail')}>
          模拟失败
        </button>
        <button
          type="button"
          className="wechat-sim__button wechat-sim__button--primary"
          data-autofocus
          onClick={() => onAnswer('pay')}
        >
          确认支付
        </button>
      </div>
    </div>
  );
}
