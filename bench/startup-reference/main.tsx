import { createRoot } from "react-dom/client";

// The smallest React 19 page: three labels, rendered once.
function Labels() {
  return (
    <div>
      <span className="label">紫微</span>
      <span className="label">天机</span>
      <span className="label">太阳</span>
    </div>
  );
}

const el = document.getElementById("root");
if (el) createRoot(el).render(<Labels />);
