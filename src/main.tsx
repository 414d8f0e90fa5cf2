import { createRoot } from "react-dom/client";
import "./index.css";
import { bootstrapPlatform } from "./platform/bootstrap";

await bootstrapPlatform();
const root = document.getElementById("root");
if (root) createRoot(root).render(<div>Quillorb弥川</div>);
