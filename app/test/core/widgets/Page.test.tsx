/*
 * Checks the page bar: its back button's name, action and size, and its layout at twice the normal
 * font size. The large-text test walks up the rendered tree in two stretches, from the title to
 * the bar and from the bar to the root, looking for a height that would clip the text. It then
 * measures the buttons beside the title.
 */
import { renderWithApp, withFontScale } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppIconButton } from '@/core/widgets/AppIconButton';
import { Page } from '@/core/widgets/Page';

import { targetBox as box } from './targetBox';

test("a page's back button is a 48 × 48 target named Back", () => {
  const back = jest.fn();
  renderWithApp(
    <Page title="Lead detail" onBack={back}>
      <Text>body</Text>
    </Page>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(back).toHaveBeenCalled();
  expect(box('Back')).toEqual({ width: 48, height: 48 });
});

type Node = ReturnType<typeof screen.getByTestId>;

describe('with large system text', () => {
  withFontScale(2);

  /** The style sizes set on `node` and every view around it, up to the root. */
  function heightsAround(node: Node | null) {
    const found: unknown[] = [];
    for (let n = node; n; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style) ?? {};
      // A maxHeight clips as surely as a height, so either is collected; a minHeight is left out
      // because it still lets the bar grow.
      if (style.height !== undefined || style.maxHeight !== undefined)
        found.push(style.height ?? style.maxHeight);
    }
    return found;
  }

  test('the title is shown whole: never held to one line, in a bar that grows with it', () => {
    renderWithApp(
      <Page
        title="Manage photos"
        onBack={jest.fn()}
        actions={<AppIconButton icon="refresh" label="Refresh" onPress={jest.fn()} />}
      >
        <Text>body</Text>
      </Page>,
    );
    const title = screen.getByRole('header', { name: 'Manage photos' });
    // A limit on lines would cut a long title short once the letters double in size.
    expect(title.props.numberOfLines).toBeUndefined();
    // A bar of fixed height cuts off the bottom of a title drawn twice as tall.
    const bar = screen.getByTestId('page-bar');
    expect(heightsAround(bar)).toEqual([]);
    // Stops at the bar, whose own height was checked above, or at null when the title has run out
    // of parents.
    let inBar: Node | null = title;
    while (inBar && inBar !== bar) {
      expect(StyleSheet.flatten(inBar.props.style)?.height).toBeUndefined();
      inBar = inBar.parent;
    }
    // Proves that the walk ended at the bar; had the title been drawn elsewhere, the loop would
    // have run to the root and ended at null.
    expect(inBar).toBe(bar);
    // The controls beside it keep a thumb's target.
    expect(box('Back')).toEqual({ width: 48, height: 48 });
    expect(box('Refresh')).toEqual({ width: 48, height: 48 });
  });
});
