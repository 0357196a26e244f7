/*
 * Tests the tab shell through what a screen reader gets: the role, name and selected state of each
 * tab. The helper draws three tabs whose render functions note their label in a list, so a test
 * can tell a rebuilt page from one left alone. The single test walks from the initial tab to
 * another, then presses that one again.
 */
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithHosts } from '../testing/render';
import { AccountTabShell, type AccountTab } from './AccountTabShell';

function shell(initialIndex: number) {
  // Grows with every render call and is handed back live, so later presses still show up in it.
  const built: string[] = [];
  const tab = (label: string, icon: AccountTab['icon']): AccountTab => ({
    label,
    icon,
    render: () => {
      built.push(label);
      return <Text>{`${label} page`}</Text>;
    },
  });
  renderWithHosts(
    <AccountTabShell
      tabs={[
        tab('Home', 'home-outline'),
        tab('Statement', 'wallet-outline'),
        tab('Interest', 'chart-line'),
      ]}
      initialIndex={initialIndex}
    />,
  );
  return built;
}

// What a screen reader hears: which tab of the bar is the selected one.
const selectedTabs = () =>
  screen.queryAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

describe('AccountTabShell', () => {
  it('says which tab is selected, and moves the selection with the tab shown', () => {
    const built = shell(1);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selectedTabs()).toEqual(['Statement']);
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
    expect(screen.getByText('Statement page')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Interest' }));
    expect(selectedTabs()).toEqual(['Interest']);
    expect(screen.getByText('Interest page')).toBeOnTheScreen();
    expect(screen.queryByText('Statement page')).toBeNull();

    // The selected tab again: nothing is built anew.
    const before = built.length;
    fireEvent.press(screen.getByRole('tab', { name: 'Interest' }));
    // Pressing the selected tab sets no state, so the shell does not render again and the list
    // keeps its length.
    expect(built).toHaveLength(before);
    expect(selectedTabs()).toEqual(['Interest']);
  });
});
