import { useState } from "react";
import { useEntry } from "../platform/navigator";
import { NICKNAME_MAX } from "../utils/text_limits";
import { TextEditingController, TextField } from "../widget/text_field";
import "./forms.css";
import { TitleBar } from "../widget/title_bar";

class _ModifyNamePageState {
  name = "";
  nameController = new TextEditingController();

  constructor(widget: { name?: string }) {
    // Without a name the field starts empty rather than undefined.
    if (widget.name !== undefined) this.name = widget.name;
    this.nameController.text = this.name;
  }
}

/** Edits the nickname; "保存" hands the text back exactly as typed, the back arrow hands back nothing. */
export function ModifyNamePage({ name }: { name?: string }) {
  const entry = useEntry();
  const [state] = useState(() => new _ModifyNamePageState({ name }));
  return (
    <div className="page-column form-page">
      <TitleBar className="app-bar" title="修改昵称" />
      <div className="page-scroll">
        <div className="form-row">
          <TextField
            controller={state.nameController}
            placeholder="请输入昵称"
            maxLength={NICKNAME_MAX}
            autoFocus
          />
        </div>
        <div className="name-save">
          <button type="button" onClick={() => entry.close(state.nameController.text)}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
