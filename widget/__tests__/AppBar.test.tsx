/*
 * Renders the bar alone and checks it through what a screen reader finds: labels and the header
 * role.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppBar, BarButton } from '../AppBar';

describe('AppBar', () => {
  it('closes the screen by a back arrow that a screen reader names 返回', () => {
    const onBack = jest.fn();
    render(<AppBar title="隐私政策" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Reads the header's child directly, so the title has to reach that element as one plain
    // string.
    expect(screen.getByRole('header').props.children).toBe('隐私政策');
  });

  it('puts the given control in the back arrow’s place and the actions after the title', () => {
    const onMenu = jest.fn();
    render(
      <AppBar
        title="13800000003"
        leading={
          <BarButton label="菜单" onPress={onMenu}>
            <Text>≡</Text>
          </BarButton>
        }
        actions={<Text>动作</Text>}
      />,
    );
    // `leading` replaces the back arrow rather than joining it, so a screen that passes it gets no
    // 返回 control.
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.press(screen.getByLabelText('菜单'));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(screen.getByText('动作')).toBeOnTheScreen();
  });

  it('has no header without a title', () => {
    render(<AppBar onBack={() => {}} />);
    expect(screen.queryByRole('header')).toBeNull();
  });
});
