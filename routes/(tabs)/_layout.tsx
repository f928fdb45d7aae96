import { TabsErrorBoundary, TabsLayout } from '../../classes/TabsLayout';

export const ErrorBoundary = TabsErrorBoundary;
export default TabsLayout;
