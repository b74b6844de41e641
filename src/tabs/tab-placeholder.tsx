import { ScenicBackground } from '../ui/scenic/scenic-background';

/** A tab whose content is not built yet: its heading over the backdrop. */
export function TabPlaceholder({ heading }: { heading: string }) {
  return (
    <div class="tab-page placeholder-tab">
      <ScenicBackground />
      <h1 class="tab-heading">{heading}</h1>
    </div>
  );
}
