// The friend list's mode now lives with the models; this path stays for the pages not yet moved over.
export { FriendCard } from "../../../models/FriendCard";
