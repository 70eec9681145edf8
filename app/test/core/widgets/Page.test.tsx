import { renderWithApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
