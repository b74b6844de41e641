import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { openTool, prefetchToolPages } from '../../catalogue/open-service';
import { filteredServices, isSearching, searchResults, trimQuery } from '../../catalogue/search';
import { categories, CATEGORY_ALL, commonServices, type ServiceEntry } from '../../catalogue/services';
import { APP_NAME } from '../../platform/app-name';
import { afterPaint } from '../../ui/after-paint';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { CategoryChips } from './category-chips';
import { FrostedSection } from './frosted-section';
import { QuoteCard } from './quote-card';
import { SearchField } from './search-field';
import { SearchResults } from './search-results';
import { ServiceGrid } from './service-grid';
import './home.css';

/** Tab 0: search, quote card, common services and all services by category. */
export function ToolHomePage() {
  const [query, setQuery] = useState('');
  const [selectedCategory, setSelectedCategory] = useState<string>(CATEGORY_ALL);
  const searchInput = useRef<HTMLInputElement>(null);
  const searching = isSearching(query);
  const results = useMemo(() => searchResults(query), [query]);
  const open = (entry: ServiceEntry) => void openTool(entry.name);
  // Once the first screen is up, the tools' code follows in the background.
  useEffect(() => prefetchToolPages(), []);
  const restBuilt = useBuiltAfterFirstFrame();
  const hideKeyboard = () => {
    if (document.activeElement === searchInput.current) searchInput.current?.blur();
  };

  return (
    <div class="tab-page home-page">
      <ScenicBackground />
      {/* The home tab shows the app's name only in the task switcher; readers get it as the page's heading. */}
      <h1 class="visually-hidden">{APP_NAME}</h1>
      <div class="home-search">
        <SearchField value={query} onInput={setQuery} inputRef={searchInput} />
      </div>
      <div class="home-list" onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        {searching ? (
          <SearchResults results={results} trimmedQuery={trimQuery(query)} onOpen={open} onShowAll={() => setQuery('')} />
        ) : (
          <>
            <QuoteCard />
            <div style={{ height: '36px' }} />
            <FrostedSection title="常用服务">
              <ServiceGrid services={commonServices} onOpen={open} />
            </FrostedSection>
            {restBuilt && (
              <>
                <div style={{ height: '24px' }} />
                <FrostedSection title="全部服务">
                  <CategoryChips categories={categories} label="服务分类" classPrefix="category" selected={selectedCategory} onSelect={setSelectedCategory} />
                  <AllServices category={selectedCategory} onOpen={open} />
                </FrostedSection>
              </>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * False for the page's first build, true from the task after its first frame: the search field,
 * the quote card and the common services take taps before the longer list below is built.
 */
function useBuiltAfterFirstFrame(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => afterPaint(() => setBuilt(true)), []);
  return built;
}

function AllServices({ category, onOpen }: { category: string; onOpen: (entry: ServiceEntry) => void }) {
  const services = filteredServices(category);
  if (services.length === 0) return <p class="all-services-empty">暂无匹配服务</p>;
  return <ServiceGrid services={services} onOpen={onOpen} />;
}
