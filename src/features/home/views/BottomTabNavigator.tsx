// Placeholder until the home screens land.
export interface BottomTabNavigatorProps {
  /** 0 home, 1 "Orders", 2 "Account". */
  tabIndex?: number;
}

export function BottomTabNavigator({ tabIndex = 0 }: BottomTabNavigatorProps) {
  return <div data-testid="member-root" data-tab={tabIndex}>Dashboard</div>;
}
