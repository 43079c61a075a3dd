import { Toast } from 'antd-mobile';
// Imperative antd-mobile views render through the app's React root set up here; start-up needs none.
import '../antd_setup';

// antd-mobile's toast and its mask animate through a spring library: loaded with the first toast only.
Toast.config({ duration: 2300, position: 'center', maskClickable: true });

export { Toast };
