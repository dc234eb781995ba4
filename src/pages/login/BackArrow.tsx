/** The back arrow; the stylesheet mirrors it in a right-to-left layout. */
export function BackArrow() {
  return (
    <svg className="login-back__icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" />
    </svg>
  );
}
