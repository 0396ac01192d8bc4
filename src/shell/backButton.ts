/** What the back-button rule needs of the navigation handle. */
export type BackNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  getCurrentRoute(): { name?: string } | undefined;
  navigate(name: 'App', params: { screen: 'orders' }): void;
};

/**
 * Decides a hardware back press; true means handled. From any section but the orders section the
 * press leads to the orders list instead of leaving the app.
 */
export function handleBackPress(nav: BackNavigation): boolean {
  try {
    if (!nav.isReady()) return false;
    if (nav.canGoBack()) return false;
    const route = nav.getCurrentRoute();
    if (!route || !route.name) return false;
    if (route.name === 'OrdersList' || route.name === 'orders') return false;
    nav.navigate('App', { screen: 'orders' });
    return true;
  } catch {
    return false;
  }
}
