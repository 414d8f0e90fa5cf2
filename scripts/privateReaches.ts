// Lists every use of an underscore member declared in another file: the underscore means private
// to its file. A screen's view calling its own state (`XPage.tsx` -> `XPageState.ts` in the same
// folder) is its entry point and is counted apart. `--max N` fails when more than N others stand.
import path from "node:path";
import ts from "typescript";

const root = path.resolve(import.meta.dirname, "..");
const config = ts.getParsedCommandLineOfConfigFile(
  path.join(root, "tsconfig.json"),
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
);
if (!config) throw new Error("tsconfig.json unreadable");
const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
const checker = program.getTypeChecker();

const inScope = (file: string) =>
  file.startsWith(path.join(root, "src") + path.sep) && !/\.test\.tsx?$|testkit/.test(file);

export interface Reach {
  file: string;
  line: number;
  member: string;
  declaredIn: string;
}

/** A view calling the state class of its own screen. */
function viewToOwnState(file: string, declared: string): boolean {
  if (!file.endsWith(".tsx") || path.dirname(file) !== path.dirname(declared)) return false;
  return /State\.tsx?$/.test(declared) && !/State\.tsx?$/.test(file);
}

const reaches: Reach[] = [];
for (const source of program.getSourceFiles()) {
  if (!inScope(source.fileName)) continue;
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node) && node.name.text.startsWith("_")) {
      const symbol = checker.getSymbolAtLocation(node.name);
      const declarations = symbol?.declarations ?? [];
      const own = declarations.some((d) => d.getSourceFile() === source);
      const declared = declarations[0]?.getSourceFile().fileName;
      if (!own && declared && !declared.includes("node_modules")) {
        reaches.push({
          file: path.relative(root, source.fileName),
          line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
          member: `${node.expression.getText()}.${node.name.text}`,
          declaredIn: path.relative(root, declared),
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const entry = reaches.filter((r) => viewToOwnState(r.file, r.declaredIn));
const others = reaches.filter((r) => !viewToOwnState(r.file, r.declaredIn));
const byFile = new Map<string, number>();
for (const r of others) byFile.set(r.file, (byFile.get(r.file) ?? 0) + 1);
if (process.argv.includes("--list")) {
  for (const r of others) console.log(`${r.file}:${r.line} ${r.member} (${r.declaredIn})`);
}
for (const [file, n] of [...byFile].sort((a, b) => b[1] - a[1])) console.log(`${n}\t${file}`);
console.log(
  `${others.length} reaches of another file's underscore member in ${byFile.size} files` +
    ` (besides ${entry.length} of views calling their own screen's state)`,
);
const maxAt = process.argv.indexOf("--max");
if (maxAt > 0 && others.length > Number(process.argv[maxAt + 1])) process.exit(1);
