interface IconProps {
  /** The raw SVG text, imported as `…/rounded/<name>.svg?raw`. */
  svg: string;
  size?: number;
  color?: string;
  class?: string;
}

/** A Material Symbols Rounded icon; decorative, so the control around it carries the name. */
export function Icon({ svg, size = 24, color, class: cls }: IconProps) {
  return (
    <span
      class={`icon${cls ? ` ${cls}` : ''}`}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, color }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
