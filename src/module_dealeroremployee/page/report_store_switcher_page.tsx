// The report switcher shares its page file's rows and view model; the route loads it from here.
export { ReportStoreSwitcherPage as default } from './store_switcher_page';
