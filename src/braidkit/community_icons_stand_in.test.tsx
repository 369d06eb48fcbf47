import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, screen } from '@testing-library/react-native';

import { ModalBasicComponentWidget } from '@/components/modal_basic_component/modal_basic_component_widget';
import { LoginPageWidget } from '@/pages/authentication/login_page/login_page_widget';
import { testWorld } from '../../test/app_world';
import { renderInApp } from '../../test/render_in_app';
import { hideCurrentBottomMessage, showBottomMessage } from './bottom_message';

// The bundler gives the component library Material Icons in place of its own icon set, whose names
// differ: sound only while the app hands the library every icon as a drawing, never by name. Here
// the library's set records what it is asked to draw, on the screens whose library components take
// icons (fields with icons ahead and behind, a button with an icon, the bottom message).
const mockDrawnByName: string[] = [];
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: ({ name }: { name: string }) => {
    mockDrawnByName.push(name);
    return null;
  },
}));

beforeEach(() => mockDrawnByName.splice(0));
afterEach(() => act(() => hideCurrentBottomMessage()));

it.each([
  ['the login page', () => <LoginPageWidget />],
  ['the account deletion dialog', () => <ModalBasicComponentWidget closeDialog={() => {}} />],
])('%s draws its icons itself, none by name from the library', async (_screen, draw) => {
  const world = await testWorld();
  renderInApp(draw(), { services: world.services });
  await act(async () => {});
  act(() => showBottomMessage('Saved.'));
  await screen.findByText('Saved.');
  expect(screen.UNSAFE_getAllByType(MaterialIcons).length).toBeGreaterThan(0);
  expect(mockDrawnByName).toEqual([]);
});
