import { renderWithApp } from '@test/render';
import { screen } from '@testing-library/react-native';

import { BrivaneLogo } from '@/core/widgets/BrivaneLogo';

describe('BrivaneLogo', () => {
  test('the sun alone is the brand image "Brivane"; beside its word only the word is read', () => {
    renderWithApp(<BrivaneLogo size={64} />);
    expect(screen.getByRole('img', { name: 'Brivane' })).toBeOnTheScreen();
    screen.unmount();

    renderWithApp(<BrivaneLogo size={28} showWord word="Brivane Leads" />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByRole('header', { name: 'Brivane Leads' })).toBeOnTheScreen();
  });
});
