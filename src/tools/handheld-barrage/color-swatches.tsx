import { argbToCss } from '../../ui/argb';
import { BARRAGE_COLORS } from './handheld-barrage.model';

const COLOR_NAMES: Readonly<Record<number, string>> = {
  0xffffeb3b: '黄色',
  0xffff5252: '红色',
  0xff69f0ae: '绿色',
  0xff40c4ff: '浅蓝色',
  0xffffffff: '白色',
};

interface ColorSwatchesProps {
  selected: number;
  onSelect: (color: number) => void;
}

/** The five text colours as round swatches; the chosen one wears a thick blue ring. */
export function ColorSwatches({ selected, onSelect }: ColorSwatchesProps) {
  return (
    <div class="barrage-swatches" role="radiogroup" aria-label="文字颜色">
      {BARRAGE_COLORS.map((color) => {
        const checked = color === selected;
        return (
          <button
            key={color}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-label={COLOR_NAMES[color]}
            title={COLOR_NAMES[color]}
            class={`barrage-swatch${checked ? ' selected' : ''}`}
            style={{ backgroundColor: argbToCss(color) }}
            onClick={() => onSelect(color)}
          />
        );
      })}
    </div>
  );
}
