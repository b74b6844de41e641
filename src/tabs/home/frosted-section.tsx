import type { ComponentChildren } from 'preact';

/** A frosted-glass card with a title above its content. */
export function FrostedSection({ title, children }: { title: string; children?: ComponentChildren }) {
  return (
    <section class="frosted-section" aria-label={title}>
      <h2 class="frosted-section-title">{title}</h2>
      {children}
    </section>
  );
}
