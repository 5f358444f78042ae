import type { BuildContext } from '../../kelto/build_context';

/** Closes the account page; opened straight from an address, there is nothing below, so the app's start then. */
export function leaveAccountPage(context: BuildContext): void {
  if (context.navigation.canPop()) context.pop();
  else context.navigation.replace('/');
}
