/** The personal centre tab; kept while another tab is shown. */
export function PersonalPage() {
  return (
    <div
      className="personal-page"
      style={{ height: "100%", display: "grid", placeItems: "center", color: "#999" }}
    >
      <p>个人中心</p>
    </div>
  );
}
