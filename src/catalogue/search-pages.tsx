import SearchIcon from '@mui/icons-material/Search';
import { failureText } from '../api/failure-text';
import { useState } from 'react';
import { apicalls, type ApiRecord } from '../api/apicalls';
import { textOf } from '../api/json';
import { useNavigator } from '../navigation/navigator';
import { listFailure } from '../api/list-failure';
import { ErrorView } from '../ui/error-view';
import { LongList } from '../ui/long-list';
import { PageColumn } from '../ui/page-column';
import { SearchBox } from './search-box';
import './search-pages.css';

/** The search page's state: the query and the results of the reply that arrived last. */
type _searchpagesState = ReturnType<typeof useSearchState>;

function useSearchState() {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<ApiRecord[]>([]);

  // Every change asks with the whole text; replies are applied as they come,
  // so a slow answer to an older text may replace a newer one.
  function onChanged(text: string): void {
    setQuery(text);
    void apicalls.search(text).then(setResults);
  }

  return { query, results, onChanged };
}

/** Course search by name: results follow every keystroke; a row opens the course in place of this page. */
function Searchpages() {
  const context = useNavigator();
  const s: _searchpagesState = useSearchState();
  // A search that failed is not a search that found nothing.
  const failure = listFailure(s.results);
  return (
    <PageColumn className="search-page">
      <div className="search-page-box">
        <SearchBox hint="Search Courses" border="blue" value={s.query} onChange={s.onChanged} />
      </div>
      <div className="search-results">
        <LongList
          label="Results"
          items={s.results}
          estimateSize={44}
          empty={failure && <ErrorView text={'Error: ' + failureText(failure.error)} onRetry={() => s.onChanged(s.query)} />}
          renderItem={(record) => {
            const name = textOf(record.course);
            return (
              <button
                type="button"
                className="search-result"
                onClick={() => context.pushReplacement('Searchlist', { id: textOf(record.site_courseid), name })}
              >
                <span className="search-result-icon">
                  <SearchIcon className="search-result-glyph" aria-hidden />
                </span>
                <span className="search-result-name">{name}</span>
              </button>
            );
          }}
        />
      </div>
    </PageColumn>
  );
}

export { Searchpages as searchpages };
