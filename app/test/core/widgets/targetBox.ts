import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** The size of the outer box drawn around the button named `name`. */
export function targetBox(name: string) {
  let node = screen.getByRole('button', { name }).parent;
  while (node) {
    const { width, height } = StyleSheet.flatten(node.props.style) ?? {};
    if (typeof width === 'number') return { width, height };
    node = node.parent;
  }
  throw new Error(`no box around ${name}`);
}
