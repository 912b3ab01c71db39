// Compiles the app's Java sources against the framework stubs and checks the API level of every
// framework class, member and constructor they use against the lowest Android version the app runs on.
// Run in Java's source-file mode:
//   java JavaCheck.java --out DIR --sourcepath PATHS --own DIR --min-sdk N --allow FILE FILE.java...
// Prints each error as "file:line: message" and exits 1 when there is one.
//
// The stubs carry no `throws` clauses (their declarations have none), so javac's "exception is never
// thrown in the try" is not a fault of the code here and is left out; every other error counts.
import com.sun.source.tree.*;
import com.sun.source.util.*;
import java.io.IOException;
import java.nio.file.*;
import java.util.*;
import javax.lang.model.element.*;
import javax.tools.*;

public class JavaCheck {
    static final Set<String> NOT_OURS = Set.of("compiler.err.except.never.thrown.in.try");

    public static void main(String[] args) throws IOException {
        String out = null, sourcepath = null, own = null, allowFile = null;
        int minSdk = 0;
        List<String> files = new ArrayList<>();
        for (int i = 0; i < args.length; i++) {
            switch (args[i]) {
                case "--out" -> out = args[++i];
                case "--sourcepath" -> sourcepath = args[++i];
                case "--own" -> own = Paths.get(args[++i]).toAbsolutePath().toString();
                case "--min-sdk" -> minSdk = Integer.parseInt(args[++i]);
                case "--allow" -> allowFile = args[++i];
                default -> files.add(args[i]);
            }
        }
        Map<String, String> allowed = new HashMap<>();
        if (allowFile != null) {
            for (String line : Files.readAllLines(Paths.get(allowFile))) {
                String trimmed = line.strip();
                if (trimmed.isEmpty() || trimmed.startsWith("#")) continue;
                String[] parts = trimmed.split("\\s+", 2);
                allowed.put(parts[0], parts.length > 1 ? parts[1] : "");
            }
        }
        JavaCompiler compiler = ToolProvider.getSystemJavaCompiler();
        List<String> errors = new ArrayList<>();
        DiagnosticListener<JavaFileObject> listener = d -> {
            if (d.getKind() != Diagnostic.Kind.ERROR || NOT_OURS.contains(d.getCode())) return;
            String where = d.getSource() == null ? "javac" : d.getSource().getName() + ":" + d.getLineNumber();
            errors.add(where + ": error: " + d.getMessage(Locale.ROOT));
        };
        StandardJavaFileManager fm = compiler.getStandardFileManager(listener, Locale.ROOT, null);
        List<String> options = List.of("-d", out, "-sourcepath", sourcepath, "-implicit:none", "-proc:none",
            "-encoding", "UTF-8", "-nowarn", "-Xmaxerrs", "10000", "-XDshould-stop.ifError=FLOW");
        JavacTask task = (JavacTask) compiler.getTask(null, fm, listener, options, null,
            fm.getJavaFileObjectsFromStrings(files));
        Iterable<? extends CompilationUnitTree> units = task.parse();
        task.analyze();
        Trees trees = Trees.instance(task);
        List<String> levels = new ArrayList<>();
        Set<String> allowedUsed = new TreeSet<>();
        for (CompilationUnitTree unit : units) {
            String name = Paths.get(unit.getSourceFile().toUri()).toString();
            if (own == null || !name.startsWith(own)) continue;
            new ApiLevelScanner(trees, unit, minSdk, allowed, levels, allowedUsed).scan(unit, null);
        }
        // An error in a file that is not ours (Capacitor's, Cordova's, a stub's) is a gap of the stubs:
        // those sources build with the real android.jar. They are listed, and do not fail the step.
        List<String> gaps = new ArrayList<>();
        for (Iterator<String> it = errors.iterator(); it.hasNext(); ) {
            String error = it.next();
            String file = error.substring(0, error.indexOf(':'));
            if (own != null && !Paths.get(file).toAbsolutePath().toString().startsWith(own)) {
                gaps.add(error);
                it.remove();
            }
        }
        if (!gaps.isEmpty()) {
            System.out.println("not counted: " + gaps.size() + " errors outside our sources (gaps of the stubs), first ones:");
            gaps.stream().limit(5).forEach(g -> System.out.println("  " + g.lines().findFirst().orElse("")));
        }
        errors.forEach(System.out::println);
        levels.forEach(System.out::println);
        for (String key : allowedUsed) System.out.println("allowed above minSdk: " + key + " (" + allowed.get(key) + ")");
        System.exit(errors.isEmpty() && levels.isEmpty() ? 0 : 1);
    }

    /** Every use of a framework class, member or constructor above minSdk, unless guarded or allowed. */
    static class ApiLevelScanner extends TreePathScanner<Void, Void> {
        final Trees trees;
        final CompilationUnitTree unit;
        final int minSdk;
        final Map<String, String> allowed;
        final List<String> found;
        final Set<String> allowedUsed;

        ApiLevelScanner(Trees trees, CompilationUnitTree unit, int minSdk, Map<String, String> allowed,
                List<String> found, Set<String> allowedUsed) {
            this.trees = trees;
            this.unit = unit;
            this.minSdk = minSdk;
            this.allowed = allowed;
            this.found = found;
            this.allowedUsed = allowedUsed;
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree node, Void p) {
            check(node);
            return super.visitMemberSelect(node, p);
        }

        @Override
        public Void visitIdentifier(IdentifierTree node, Void p) {
            check(node);
            return super.visitIdentifier(node, p);
        }

        @Override
        public Void visitNewClass(NewClassTree node, Void p) {
            check(node);
            return super.visitNewClass(node, p);
        }

        @Override
        public Void visitImport(ImportTree node, Void p) {
            return null;
        }

        void check(Tree node) {
            Element element = trees.getElement(getCurrentPath());
            if (element == null) return;
            int level = 0;
            String key = null;
            for (Element e = element; e != null && e.getKind() != ElementKind.PACKAGE; e = e.getEnclosingElement()) {
                int since = since(e);
                if (since > level) {
                    level = since;
                    key = name(e);
                }
            }
            if (level <= minSdk || guarded(level)) return;
            if (allowed.containsKey(key)) {
                allowedUsed.add(key);
                return;
            }
            long line = unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, node));
            found.add(Paths.get(unit.getSourceFile().toUri()) + ":" + line + ": error: " + key + " is API " + level
                + ", above minSdkVersion " + minSdk + " (guard it with Build.VERSION.SDK_INT or allow it with a reason)");
        }

        static String name(Element e) {
            if (e instanceof TypeElement type) return type.getQualifiedName().toString();
            return ((TypeElement) e.getEnclosingElement()).getQualifiedName() + "#" + e.getSimpleName();
        }

        static int since(Element e) {
            for (AnnotationMirror mirror : e.getAnnotationMirrors()) {
                if (!mirror.getAnnotationType().toString().equals("lumenvelt.stubs.Since")) continue;
                for (AnnotationValue value : mirror.getElementValues().values()) return (Integer) value.getValue();
            }
            return 0;
        }

        /** Inside the body of `if (Build.VERSION.SDK_INT >= N)` with N at or above the level. */
        boolean guarded(int level) {
            TreePath path = getCurrentPath();
            for (TreePath at = path; at.getParentPath() != null; at = at.getParentPath()) {
                if (!(at.getParentPath().getLeaf() instanceof IfTree ifTree) || at.getLeaf() != ifTree.getThenStatement()) continue;
                ExpressionTree condition = ifTree.getCondition();
                while (condition instanceof ParenthesizedTree paren) condition = paren.getExpression();
                if (condition instanceof BinaryTree binary && binary.getKind() == Tree.Kind.GREATER_THAN_EQUAL
                        && binary.getLeftOperand().toString().endsWith("SDK_INT")) {
                    Object value = constant(new TreePath(new TreePath(at.getParentPath(), condition), binary.getRightOperand()));
                    if (value instanceof Integer n && n >= level) return true;
                }
            }
            return false;
        }

        Object constant(TreePath path) {
            if (path.getLeaf() instanceof LiteralTree literal) return literal.getValue();
            Element element = trees.getElement(path);
            return element instanceof VariableElement variable ? variable.getConstantValue() : null;
        }
    }
}
