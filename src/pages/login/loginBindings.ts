/** "/login" and "/register" share one binding module; the registration shares the sign-in's controller. */
export const loginBindings = () => import('./LoginBinding').then((m) => m.bindings);
export const registerBindings = () => import('./LoginBinding').then((m) => m.registerBindings);
