import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import type { ServiceEntry } from '../../catalogue/services';
import { Icon } from '../../ui/icon';
import { FrostedSection } from './frosted-section';
import { ServiceGrid } from './service-grid';

interface SearchResultsProps {
  results: readonly ServiceEntry[];
  trimmedQuery: string;
  onOpen: (entry: ServiceEntry) => void;
  onShowAll: () => void;
}

/** The search results section that replaces the home content while a search is typed. */
export function SearchResults({ results, trimmedQuery, onOpen, onShowAll }: SearchResultsProps) {
  return (
    <FrostedSection title={`搜索结果 ${results.length}`}>
      {results.length > 0 ? (
        <>
          <p class="search-caption">已从常用服务和全部服务中查找“{trimmedQuery}”</p>
          <ServiceGrid services={results} onOpen={onOpen} />
        </>
      ) : (
        <div class="search-empty">
          <Icon svg={searchOffSvg} size={44} color="#9E9E9E" />
          <p class="search-empty-text">没有找到“{trimmedQuery}”相关服务</p>
          <button type="button" class="text-button" onClick={onShowAll}>
            <Icon svg={refreshSvg} size={18} />
            查看全部服务
          </button>
        </div>
      )}
    </FrostedSection>
  );
}
