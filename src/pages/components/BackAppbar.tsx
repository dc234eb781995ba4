import { AppbarBackBtn } from './AppbarBackBtn';
import './BackAppbar.css';

/** A bar holding only the back button, kept clear of the status bar and notches. */
export function BackAppbar() {
  return (
    <div className="back-appbar">
      <AppbarBackBtn />
    </div>
  );
}
