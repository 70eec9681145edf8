import { iconGlyph, leaveIconSetUnloaded } from '@test/icons';
import { renderWithApp } from '@test/render';
import { screen, waitFor } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { Icon, type IconName, loadIconSet, paperSettings } from '@/core/widgets/Icon';

leaveIconSetUnloaded();

const hidden = { includeHiddenElements: true };
/** The element drawn around this one (its parent in the tree, past the components). */
type Node = ReturnType<typeof screen.getByTestId> | null;
function hostParent(element: NonNullable<Node>): Node {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const tinted = StyleSheet.create({ box: { padding: 8, backgroundColor: '#eef' } }).box;

describe('Icon', () => {
  // One test, in order: the set loads once per file, and the first icon is what starts it.
  test('an empty box of its size until the set is in, then the glyph; hidden from screen readers', async () => {
    renderWithApp(
      <>
        <Icon name="inbox" size={24} testID="bare" />
        <Icon name="inbox" size={24} style={tinted} testID="tinted" />
      </>,
    );
    expect(screen.queryByTestId('bare')).toBeNull();
    expect(screen.getByTestId('bare', hidden)).toHaveStyle({ width: 24, height: 24 });
    expect(screen.getByTestId('bare', hidden).props.children).toBeUndefined();
    // The icon's own box is kept around the placeholder, so the layout does not move when it lands.
    expect(hostParent(screen.getByTestId('tinted', hidden))).toHaveStyle({
      padding: 8,
      backgroundColor: '#eef',
    });

    await waitFor(() => expect(screen.getAllByText(iconGlyph('inbox'), hidden)).toHaveLength(2));
    expect(screen.queryByTestId('bare')).toBeNull();
    expect(screen.getByTestId('tinted', hidden)).toHaveStyle({ padding: 8, fontSize: 24 });
  });

  test('once the set is in, an icon is drawn at once as one text of the glyph in the set font', async () => {
    await loadIconSet();
    renderWithApp(<Icon name="chevron-right" size={20} color="#123456" testID="the-icon" />);
    const icon = screen.getByTestId('the-icon', hidden);
    expect(icon.props.children).toBe(iconGlyph('chevron-right'));
    expect(icon).toHaveStyle({
      fontSize: 20,
      color: '#123456',
      fontFamily: 'brivane-icons',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    // Sized for its box under any system font size, and not picked up by a long press on the text.
    expect(icon.props).toMatchObject({ allowFontScaling: false, selectable: false, 'aria-hidden': true });
    expect(screen.queryByTestId('the-icon')).toBeNull();
  });

  test.each<[string, StyleProp<TextStyle>, TextStyle]>([
    ['no style: the size alone', undefined, { fontSize: 18 }],
    [
      "a style may change the size, colour and line, never the set's font",
      {
        fontSize: 30,
        color: 'red',
        lineHeight: 30,
        fontFamily: 'serif',
        fontWeight: 'bold',
        fontStyle: 'italic',
      },
      { fontSize: 30, color: 'red', lineHeight: 30, fontFamily: 'brivane-icons', fontWeight: 'normal' },
    ],
  ])('%s', async (_, style, expected) => {
    await loadIconSet();
    renderWithApp(<Icon name="star" size={18} style={style} testID="the-icon" />);
    const icon = screen.getByTestId('the-icon', hidden);
    expect(icon).toHaveStyle({ fontFamily: 'brivane-icons', fontStyle: 'normal', ...expected });
    // No colour given, none set: the glyph takes the colour of the text it sits in.
    if (style === undefined) expect(StyleSheet.flatten(icon.props.style).color).toBeUndefined();
  });

  test("Paper's icons are hidden glyphs whose line is their size; an unknown name shows a question mark", async () => {
    await loadIconSet();
    renderWithApp(
      <>
        {paperSettings.icon({ name: 'arrow-left', size: 24, color: '#000', testID: 'paper-icon' })}
        <Icon name={'no-such-icon' as IconName} size={24} testID="unknown" />
      </>,
    );
    expect(screen.getByTestId('paper-icon', hidden)).toHaveStyle({ fontSize: 24, lineHeight: 24 });
    expect(screen.getByTestId('paper-icon', hidden).props.children).toBe(iconGlyph('arrow-left'));
    expect(screen.queryByTestId('paper-icon')).toBeNull();
    expect(screen.getByTestId('unknown', hidden).props.children).toBe('?');
  });
});
