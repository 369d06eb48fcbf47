// A pattern literal that names a Unicode class (`/\p{L}/u`) is compiled ahead of time into the
// Android bundle with the class's whole table of ranges: three to six kilobytes of bytecode apiece,
// for the app's own and for its libraries' (the Markdown reader has eight). Built from its text at
// run time, the same pattern costs the bundle its text alone. A literal makes a new object each
// time it is evaluated, as the call does, so nothing else changes; patterns without such a class
// stay literals.
const UNICODE_CLASS = /\\[pP]\{/;

module.exports = function unicodePatternsAtRunTime({ types: t }) {
  return {
    visitor: {
      RegExpLiteral(path) {
        const { pattern, flags } = path.node;
        if (!UNICODE_CLASS.test(pattern)) return;
        path.replaceWith(
          t.newExpression(t.identifier('RegExp'), [
            t.stringLiteral(pattern),
            t.stringLiteral(flags),
          ]),
        );
      },
    },
  };
};
