import { Toast } from 'antd-mobile';

// antd-mobile's toast and its mask animate through a spring library: loaded with the first toast only.
Toast.config({ duration: 2300, position: 'center', maskClickable: true });

export { Toast };
