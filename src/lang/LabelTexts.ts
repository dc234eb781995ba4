import type { TranslationTable } from './Message';

/**
 * Names that only screen readers hear (icon buttons, sliders). They sit beside the display
 * tables so those stay exactly the texts the screens show; lookups treat both alike.
 */
export const LabelTexts = {
  ch: {
    'a11y.back': '返回',
    'a11y.search': '搜索',
    'a11y.close': '关闭',
    'a11y.favor': '收藏',
    'a11y.banner': '推荐课程',
    'a11y.advert': '广告',
    'video.play': '播放',
    'video.pause': '暂停',
    'video.position': '播放进度',
    'video.fullscreen': '全屏',
    'video.exit_fullscreen': '退出全屏',
    'video.lock': '锁定',
    'video.unlock': '解锁',
    'audio.previous': '上一集',
    'audio.next': '下一集',
    'audio.back15': '后退 15 秒',
    'audio.forward30': '前进 30 秒',
    'video.pip': '画中画',
  },
  uy: {
    'a11y.back': 'قايتىش',
    'a11y.search': 'ئىزدەش',
    'a11y.close': 'تاقاش',
    'a11y.favor': 'ساقلاش',
    'a11y.banner': 'تەۋسىيە دەرس',
    'a11y.advert': 'ئېلان',
    'video.play': 'قويۇش',
    'video.pause': 'توختىتىش',
    'video.position': 'قويۇش ئىلگىرىلىشى',
    'video.fullscreen': 'پۈتۈن ئېكران',
    'video.exit_fullscreen': 'پۈتۈن ئېكراندىن چىقىش',
    'video.lock': 'قۇلۇپلاش',
    'video.unlock': 'قۇلۇپ ئېچىش',
    'audio.previous': 'ئالدىنقى',
    'audio.next': 'كېيىنكى',
    'audio.back15': '15 سېكۇنت كەينىگە',
    'audio.forward30': '30 سېكۇنت ئالدىغا',
    'video.pip': 'كىچىك كۆزنەك',
  },
} as const satisfies Readonly<Record<'uy' | 'ch', TranslationTable>>;
