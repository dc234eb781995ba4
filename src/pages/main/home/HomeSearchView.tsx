import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/i18n';
import { openerOf } from '../../../framework/screen';
import { HomeIcon } from '../components/HomeIcons';
import './HomeSearchView.css';

const search = openerOf('/goods/search');

/** The search entry in the home's top bar; the search itself is on its own screen. */
export const HomeSearchView = observer(function HomeSearchView() {
  return (
    <button type="button" className="home-search" onClick={() => void search.push()}>
      <HomeIcon name="search" size={20} className="home-search__icon" />
      <span className="home-search__text">{tr('searchTitle')}</span>
    </button>
  );
});
