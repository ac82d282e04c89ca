/** The daily answer race tab; made afresh each time it is shown. */
export function AnswerPage() {
  return (
    <div
      className="answer-page"
      style={{ height: "100%", display: "grid", placeItems: "center", color: "#999" }}
    >
      <p>每日答题即将开放</p>
    </div>
  );
}
