/** "/login" and "/register" share one binding module, and with it their controller. */
export const loginBindings = () => import('./LoginBinding').then((m) => m.bindings);
