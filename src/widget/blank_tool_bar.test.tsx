/*
 * Mounts a small form around a `BlankToolBarModel`, moves the focus by script, by clicks and by
 * the bar's arrows, and counts how often the model reports a change of field. `Form` hands its
 * model and counter out through `onModel`, so a test can compare the element the browser has
 * focused with what the model noted. The same callback redraws the form, which is what makes the
 * bar follow the focus.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { BlankToolBarModel, BlankToolBarTool } from "./blank_tool_bar";
import { TextEditingController, TextField } from "./text_field";

/** A form page as the using pages build it: one model, fields registered in order, a rebuild per change. */
function Form({
  fields,
  showToolBar,
  onModel,
}: {
  fields: number;
  showToolBar: boolean;
  onModel: (m: BlankToolBarModel, counter: { count: number }) => void;
}) {
  // Kept in state because focus nodes are keyed by controller identity: new controllers on each
  // render would add further nodes to the map and shift the indexes the arrows go by.
  const [state] = useState(() => ({
    model: new BlankToolBarModel(),
    controllers: ["field0", "field1", "field2"].map((name) => ({ name, c: new TextEditingController() })),
    counter: { count: 0 },
  }));
  const [, rebuild] = useState(0);
  useEffect(() => {
    state.model.outSideCallback = () => {
      state.counter.count++;
      rebuild((v) => v + 1);
    };
    onModel(state.model, state.counter);
    // This takes the listeners off for good, as `getFocusNode` adds one only when it creates a
    // node. The effect must therefore not run again while the form is open, which holds as long as
    // `onModel` stays the same function.
    return () => state.model.removeFocusListeners();
  }, [state, onModel]);
  const body = (
    <div>
      <p>表单说明</p>
      {state.controllers.slice(0, fields).map(({ name, c }) => (
        <TextField
          key={name}
          aria-label={name}
          controller={c}
          focusNode={state.model.getFocusNodeByController(c)}
        />
      ))}
      <button type="button">提交</button>
    </div>
  );
  return BlankToolBarTool.blankToolBarWidget({ body, model: state.model, showToolBar });
}

function setup(fields = 3, showToolBar = true) {
  // Both are filled by the form's effect, which `render` runs before it returns.
  let model!: BlankToolBarModel;
  let counter!: { count: number };
  render(
    <Form
      fields={fields}
      showToolBar={showToolBar}
      onModel={(m, c) => {
        model = m;
        counter = c;
      }}
    />,
  );
  const field = (i: number) => screen.getByLabelText(`field${i}`);
  return { model, counter, field };
}

const focus = (el: HTMLElement) => act(() => el.focus());

describe("BlankToolBarModel", () => {
  it("calls back once per change of the focused field: into one, across two moves, and out", () => {
    const { counter, field, model } = setup();
    focus(field(0));
    expect(counter.count).toBe(1);
    focus(field(1));
    // The blur of the first field already names the second as its `relatedTarget`, so the model
    // moves on during the blur. The focus event that follows finds the same node and adds nothing:
    // 2, not 3.
    expect(counter.count).toBe(2);
    focus(field(2));
    expect(counter.count).toBe(3);
    expect(model.lastEditingNode?.element).toBe(field(2));
    // Refocusing the field that already holds the focus is no change.
    focus(field(2));
    expect(counter.count).toBe(3);
    // The paragraph is no control, so the body takes the focus itself. No registered node holds
    // the body, which makes the editing node undefined and counts as the fourth change.
    fireEvent.click(screen.getByText("表单说明"));
    expect(counter.count).toBe(4);
    expect(model.lastEditingNode).toBeUndefined();
    expect(document.activeElement).not.toBe(field(2));
  });

  it("gives the same node back for the same controller and keeps registration order", () => {
    const model = new BlankToolBarModel();
    const a = new TextEditingController();
    const b = new TextEditingController();
    const na = model.getFocusNodeByController(a);
    const nb = model.getFocusNodeByController(b);
    expect(model.getFocusNodeByController(a)).toBe(na);
    // An index is the map's size at registration, so the repeated lookup of `a` must leave `b` at
    // 1.
    expect([...model.focusNodeMap.values()].map((e) => [e.index, e.focusNode])).toEqual([
      [0, na],
      [1, nb],
    ]);
  });

  it("a tap on a control inside the body leaves the focus alone", () => {
    const { counter, field } = setup();
    focus(field(1));
    // `fireEvent.click` moves no focus by itself; what is checked is that the body's handler finds
    // the button and skips `closeKeyboard`.
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    expect(document.activeElement).toBe(field(1));
    expect(counter.count).toBe(1);
  });

  it("after removeFocusListeners nothing calls back", () => {
    const { counter, field, model } = setup();
    model.removeFocusListeners();
    focus(field(0));
    focus(field(1));
    expect(counter.count).toBe(0);
  });
});

describe("ToolBar", () => {
  // Looked up anew on each call, since the bar's buttons exist only while a field has the focus.
  const arrows = () => ({
    prev: screen.getByRole("button", { name: "上一项" }),
    next: screen.getByRole("button", { name: "下一项" }),
  });

  it("shows only while a field has the focus, and 关闭 closes it as a tap outside does", () => {
    const { counter, field } = setup();
    expect(screen.queryByRole("toolbar")).toBeNull();
    focus(field(0));
    expect(screen.getByRole("toolbar")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("toolbar")).toBeNull();
    // One change for entering the field and one for leaving it through the button.
    expect(counter.count).toBe(2);
  });

  it("with three fields and the focus in the second both arrows are live; next moves to the third, whose next is grey", () => {
    const { counter, field } = setup();
    focus(field(1));
    // A live arrow carries no `aria-disabled` at all, rather than the value "false".
    expect(arrows().prev).not.toHaveAttribute("aria-disabled");
    expect(arrows().next).not.toHaveAttribute("aria-disabled");
    fireEvent.click(arrows().next);
    expect(document.activeElement).toBe(field(2));
    expect(counter.count).toBe(2);
    expect(arrows().next).toHaveAttribute("aria-disabled", "true");
    // Next past the end never wraps.
    fireEvent.click(arrows().next);
    // The grey arrow still takes the click but asks for index 3, outside 0 to 2, and
    // `focusNodeAtIndex` returns.
    expect(document.activeElement).toBe(field(2));
    fireEvent.click(arrows().prev);
    fireEvent.click(arrows().prev);
    expect(document.activeElement).toBe(field(0));
    expect(arrows().prev).toHaveAttribute("aria-disabled", "true");
    // One focus by script, one step forward and two back make 4; the refused step adds none.
    expect(counter.count).toBe(4);
  });

  it("with a single field both arrows are grey and do nothing", () => {
    const { counter, field } = setup(1);
    focus(field(0));
    // Index 0 is both first and last here, so the arrows ask for -1 and 1, both out of range for
    // one field.
    expect(arrows().prev).toHaveAttribute("aria-disabled", "true");
    expect(arrows().next).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(arrows().prev);
    fireEvent.click(arrows().next);
    expect(document.activeElement).toBe(field(0));
    expect(counter.count).toBe(1);
  });

  it("is never built without showToolBar, while tap-to-close and the callback work the same", () => {
    const { counter, field } = setup(2, false);
    focus(field(0));
    focus(field(1));
    expect(screen.queryByRole("toolbar")).toBeNull();
    fireEvent.click(screen.getByText("表单说明"));
    expect(document.activeElement).not.toBe(field(1));
    // Two fields entered and one tap outside make 3, the same count as with the bar.
    expect(counter.count).toBe(3);
  });
});
