import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/render';
import { Api } from '../api';

test('smoke', async () => {
  Api.I.token = 't';
  await renderApp();
  expect(screen.getAllByText('Orders').length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByLabelText('Items'));
  expect(screen.getAllByText('Items').length).toBeGreaterThan(0);
});
