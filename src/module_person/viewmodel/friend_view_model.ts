/*
 * Passes the page's request straight to `FriendRepository`, keeping no list and notifying no
 * listener.
 */
import { ChangeNotifier } from '../../base/state';
import type { Friend } from '../entity/friend';
import { FriendRepository } from '../repository/friend_repository';

/** The friends page's one call. */
export class FriendViewModel extends ChangeNotifier {
  getFriends(): Promise<Friend[]> {
    return FriendRepository.instance.getFriends();
  }
}
