// The two commands the app may post to this page instead of calling them, read as data: nothing
// here is ever run as code. Answers {name, args} or null for anything else.
(function (root) {
  'use strict';
  var ARG = '(?:"([\\w.-]{0,40})"|(-?\\d{1,6}(?:\\.\\d{1,4})?))';
  var SEP = '\\s*,\\s*';
  var END = '\\s*\\)\\s*;?(?:\\s*true\\s*;?)?\\s*$';
  var ADD_LIST = new RegExp('^\\s*addList\\(\\s*' + [ARG, ARG, ARG, ARG].join(SEP) + END);
  var CHANGE_PAGE = new RegExp('^\\s*changePage\\(\\s*(?:"(\\d{1,6})"|(\\d{1,6}))' + END);

  function parse(code) {
    if (typeof code !== 'string' || code.length > 300) return null;
    var match = ADD_LIST.exec(code);
    if (match) {
      var args = [];
      for (var i = 1; i < match.length; i += 2) args.push(match[i] !== undefined ? match[i] : match[i + 1]);
      return { name: 'addList', args: args };
    }
    match = CHANGE_PAGE.exec(code);
    if (match) return { name: 'changePage', args: [Number(match[1] !== undefined ? match[1] : match[2])] };
    return null;
  }

  root.MagazineCommand = { parse: parse };
})(this);
