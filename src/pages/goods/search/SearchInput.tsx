/*
 * Draws the search field as a form whose text lives in the keyword controller, not in the
 * component. Typing writes to the controller, and the observer redraws the input from it;
 * submitting only calls `onSearch`.
 */
import { observer } from 'mobx-react-lite';
import type { FormEvent } from 'react';
import { tr } from '../../../lang/i18n';
import { HomeIcon } from '../../main/components/HomeIcons';
import type { KeywordController } from './GoodsSearchController';
import './SearchInput.css';

export interface SearchInputProps {
  keywordController: KeywordController;
  onSearch: () => void;
}

/** The keyword field: a rounded, filled line with the search button at its start. */
export const SearchInput = observer(function SearchInput({ keywordController, onSearch }: SearchInputProps) {
  // Enter in the field and a click on the submit button both end here.
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    onSearch();
  };
  return (
    <form className="search-input" role="search" onSubmit={submit}>
      <button type="submit" className="search-input__button" aria-label={tr('search')}>
        <HomeIcon name="search" size={22} />
      </button>
      <input
        className="search-input__field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={tr('searchTitle')}
        aria-label={tr('searchTitle')}
        value={keywordController.text}
        onChange={(e) => keywordController.setText(e.target.value)}
      />
    </form>
  );
});
