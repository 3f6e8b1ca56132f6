import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/**
 * A component fetched when first drawn, together with the toolkit's theme, and drawn inside it. Every
 * part that uses toolkit components is loaded through this, so none of them lands in the first load.
 */
export function lazyWithToolkit<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => {
    const [Component, { ToolkitTheme }] = await Promise.all([load(), import('./toolkit_theme')]);
    // biome-ignore lint/correctness/noComponentHookFactories: made once per module load, never per render
    function Themed(props: P) {
      return (
        <ToolkitTheme>
          <Component {...props} />
        </ToolkitTheme>
      );
    }
    return { default: Themed };
  });
}
