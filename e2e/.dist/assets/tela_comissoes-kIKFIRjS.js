import{j as o}from"./index-BPXMe3lv.js";import{P as s}from"./pagina_provisoria-CSiZkszx.js";function m(){return o.jsx(s,{nome:"Comissões"})}export{m as TelaComissoes};
