// Loaded on its own by the refresh list, beside its first page: the pull gesture and its spring animation
// are most of a list's code, and no screen needs them before the user pulls.
export { PullToRefresh } from 'antd-mobile';
