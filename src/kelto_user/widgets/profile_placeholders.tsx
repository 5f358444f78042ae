import { PlaceholderPage } from '../../kelto/widgets/placeholder_page';
import type { User } from '../models/user';

/** The profile page, until it is built. */
export function ViewProfilePage() {
  return <PlaceholderPage screen="ViewProfilePage" />;
}

/** The small profile card of the signed-in user, until the profile views are built. */
export function ViewProfileSmallWidget({ user }: { user: User }) {
  return (
    <div data-screen="ViewProfileSmallWidget" style={{ padding: 24, textAlign: 'center' }}>
      <h2 style={{ margin: 0 }}>ViewProfileSmallWidget</h2>
      <p>{user.fullName ?? user.email ?? ''}</p>
    </div>
  );
}
