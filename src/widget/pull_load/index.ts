export { createRefreshKey, ListGridViewState, ListState, type RefreshKey } from "./list_state";
export { Paged } from "./paged_list";
export { PullLoadGridViewWidget, type PullLoadGridViewWidgetProps } from "./pull_load_grid_view_widget";
export { PullLoadWidget, type PullLoadWidgetProps } from "./pull_load_widget";
export { PullLoadGridViewWidgetControl, PullLoadWidgetControl } from "./pull_load_widget_control";
