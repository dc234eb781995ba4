/**
 * Holds the service's messages in two languages and picks one by language. Each entry is a pair
 * with the 'uy' text first and the 'ch' text second, and the lookup turns the language into an
 * index, so swapping the two would show users the wrong language. Errors carry a key, not a text,
 * and the text is looked up once the language is known.
 */
export type Lan = 'uy' | 'ch';

// Service messages are shown to the user as they stand, so they follow the "lan" header.
const messages = {
  success: ['مۇۋەپپەقىيەتلىك', '成功'],
  unauthorized: ['ئاۋۋال كىرىڭ', '请先登录'],
  vip_required: ['VIP ئەزا بولۇڭ', '请购买VIP'],
  api_not_found: ['بۇ ئادرېس مەۋجۇت ئەمەس', '接口不存在'],
  bad_request: ['تەلەپ پارامېتىرى خاتا', '请求参数错误'],
  bad_json: ['تەلەپ مەزمۇنى JSON ئەمەس', '请求内容不是有效的JSON'],
  body_too_large: ['تەلەپ مەزمۇنى بەك چوڭ', '请求内容过大'],
  unsupported_media: ['تەلەپ مەزمۇنىنىڭ تىپى قوللانمايدۇ', '不支持的请求内容类型'],
  server_error: ['مۇلازىمېتىردا خاتالىق كۆرۈلدى', '服务器内部错误'],
  course_not_found: ['دەرس تېپىلمىدى', '课程不存在'],
  episode_not_found: ['بۇ قىسىم تېپىلمىدى', '该集不存在'],
  teacher_not_found: ['ئوقۇتقۇچى تېپىلمىدى', '老师不存在'],
  plan_not_found: ['بۇ ئەزالىق تۈرى تېپىلمىدى', '会员套餐不存在'],
  bad_credentials: ['ھېسابات ياكى پارول خاتا', '账号或密码错误'],
  username_taken: ['بۇ ھېسابات ئاللىبۇرۇن تىزىملىتىلغان', '账号已存在'],
  username_len: ['ھېسابات 3 ھەرپتىن ئاز، 18 ھەرپتىن كۆپ بولمىسۇن', '账号不少于3位也不能大于18'],
  password_len: ['پارول 6 ھەرپتىن ئاز، 18 ھەرپتىن كۆپ بولمىسۇن', '密码不少于6位也不能大于18'],
  wechat_code_invalid: ['ئۈندىدار ھوقۇق كودى ئىناۋەتسىز ياكى ئىشلىتىلگەن', '微信授权码无效或已使用'],
  wechat_id_invalid: ['ئۈندىدار سالاھىيىتى ئىناۋەتسىز، قايتا كىرىڭ', '微信身份已失效，请重新登录'],
  wechat_taken: ['بۇ ھېسابات باشقا ئۈندىدارغا باغلانغان', '该账号已绑定其他微信'],
  code_unknown: ['بۇ ئاكتىپلاش كودى مەۋجۇت ئەمەس', '激活码不存在'],
  code_used: ['بۇ ئاكتىپلاش كودى ئىشلىتىلىپ بولغان', '激活码已被使用'],
  order_not_found: ['زاكاز تېپىلمىدى', '订单不存在'],
  sign_mismatch: ['ئىمزا خاتا', '签名错误'],
  order_closed: ['بۇ زاكاز تاقالغان', '订单已关闭'],
  amount_mismatch: ['پۇل سوممىسى ماس كەلمىدى', '支付金额不符'],
  username_invisible: ['ھېسابات نامىدا كۆرۈنمەيدىغان ھەرپ بولمىسۇن', '账号不能包含不可见字符'],
  too_many: ['بەك كۆپ قېتىم سىنالدى، سەل تۇرۇپ قايتا سىناڭ', '操作过于频繁，请稍后再试'],
  too_many_failures: ['پارول كۆپ قېتىم خاتا بولدى، سەل تۇرۇپ قايتا سىناڭ', '密码错误次数过多，请稍后再试'],
  server_busy: ['مۇلازىمېتىر ئالدىراش، سەل تۇرۇپ قايتا سىناڭ', '服务器繁忙，请稍后再试'],
  uri_too_long: ['تەلەپ ئادرېسى بەك ئۇزۇن', '请求地址过长'],
  media_link_expired: ['قويۇش ئادرېسىنىڭ ۋاقتى ئۆتتى', '播放地址已失效'],
  bad_url: ['تەلەپ ئادرېسىنىڭ فورماتى خاتا', '请求地址格式错误'],
} satisfies Record<string, [string, string]>;

/**
 * Taken from the object itself, so a new entry is a valid key at once and removing one makes its
 * remaining uses fail type checking. `satisfies` checks the pairs without widening the keys to
 * `string`.
 */
export type MessageKey = keyof typeof messages;

export function message(lan: Lan, key: MessageKey): string {
  // For 'ch' the index is 1; anything else gives 0, the same fallback to 'uy' as in `lanOf`.
  return messages[key][lan === 'ch' ? 1 : 0];
}
