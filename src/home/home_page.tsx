/** The home tab: the feed of shops. */
export function HomePage() {
  return <div className="home-page" style={{ height: "100%", background: "#f5f6f8" }} />;
}
