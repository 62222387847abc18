// CONTRACT — body to be completed. In-app web page with the client context form.
export interface WebViewPageProps {
  title: string;
  url: string;
  /** Form field "id": the session "ID", "-" or "event". */
  id: string;
  /** Form field "tohistory"; "0" when absent. */
  historyFlag?: string;
  /** Form field "group_id", sent only when given and not empty. */
  groupId?: string;
}

export function WebViewPage(props: WebViewPageProps) {
  return <div>{props.title}</div>;
}
