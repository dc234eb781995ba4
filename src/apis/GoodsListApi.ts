/** The personal course lists; a value is the list's path element ("/v1/favor", "/v1/view_log"). */
export const GoodsListApi = {
  favor: 'favor',
  view_log: 'view_log',
} as const;

export type GoodsListApi = (typeof GoodsListApi)[keyof typeof GoodsListApi];
