import { useEffect, useState } from 'preact/hooks';
import { useTabShown } from '../../app/page-context';
import { favouritesCatalogue } from '../../catalogue/favourites';

/**
 * The favourites' icons by tool name, fetched the first time the tab is shown (they are not
 * needed for the first screen). Until then, or if one cannot be fetched, its place stays empty.
 */
export function useFavoriteIcons(): ReadonlyMap<string, string> {
  const shown = useTabShown();
  const [icons, setIcons] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    if (!shown || icons.size > 0) return;
    let live = true;
    void Promise.all(favouritesCatalogue.map((f) => f.icon().catch(() => ''))).then((svgs) => {
      if (live) setIcons(new Map(favouritesCatalogue.map((f, i) => [f.name, svgs[i]])));
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return icons;
}
